import { vi, type Mock } from 'vitest';
import { KorvoBottomSheet } from '../map_sheets';
import type { SheetMap } from './marker_bottom_sheet_view_model';

// The map as the vehicle sheet sees it, for the sheet's tests: the sheet shown, every
// operation recorded.

type Operations = Omit<SheetMap, 'isMarkerSheetOpen' | 'bottomSheetType'>;
export type FakeSheetMap = { [K in keyof Operations]: Mock<Operations[K]> } & Pick<SheetMap, 'isMarkerSheetOpen' | 'bottomSheetType'>;

export function fakeSheetMap(): FakeSheetMap {
  return {
    isMarkerSheetOpen: true,
    bottomSheetType: KorvoBottomSheet.MARKER_ON_TAP,
    loadingAnimationStart: vi.fn<Operations['loadingAnimationStart']>(),
    loadingAnimationStop: vi.fn<Operations['loadingAnimationStop']>(),
    toggleBottomSheetVisibility: vi.fn<Operations['toggleBottomSheetVisibility']>(),
    drawPolyline: vi.fn<Operations['drawPolyline']>(async () => undefined),
  };
}
