import type { KorvoMarkerModel } from '../../../../models/korvo_marker_model/korvo_marker_model';
import { ValueNotifier } from '../utils/value_notifier';

// The process-wide slot of the manual-marker overlay: the vehicles it is shown for, or
// nothing. The idle overlay draws whatever the slot holds.

export interface TappedMarkerOverlay {
  /** Grows with every `showDialog`, so a new overlay for the same vehicles is a new one. */
  readonly id: number;
  readonly vehicles: readonly KorvoMarkerModel[];
}

let nextId = 1;

export class OnTappedMarker {
  static readonly overlayWidget = new ValueNotifier<TappedMarkerOverlay | null>(null);

  static showDialog(vehicles: readonly KorvoMarkerModel[]): void {
    OnTappedMarker.overlayWidget.value = { id: nextId++, vehicles: [...vehicles] };
  }

  static closeDialog(): void {
    OnTappedMarker.overlayWidget.value = null;
  }

  /** Clears the slot; nobody hears of it when it was empty already. */
  static setOverlay(): void {
    if (OnTappedMarker.overlayWidget.value !== null) OnTappedMarker.overlayWidget.value = null;
  }
}
