/*
 * Checks through the real navigator host that stacking follows the order of pushes and not the
 * kind of route. A home page and four pushes of mixed kinds are rendered, then each layer's name
 * and z-index are read back from the DOM in document order.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigatorKey, type RoutePage } from './korvo_navigator';
import { NavigatorHost } from './navigator_host';

const p = (name: string, kind: RoutePage['kind'] = 'page'): RoutePage => ({ name, kind, render: () => <div data-testid={name} /> });

beforeEach(() => {
  navigatorKey.resetForTests();
  navigatorKey.setHome(() => p('KorvoMapView'));
});
afterEach(() => navigatorKey.resetForTests());

describe('route layers', () => {
  it('stack every route by its depth, whatever its kind: a later page covers an earlier dialog', () => {
    const { container } = render(<NavigatorHost />);
    act(() => {
      void navigatorKey.push(p('AdvertisementsModal', 'dialog'));
      void navigatorKey.push(p('CoachMarkOverlay', 'overlay'));
      void navigatorKey.push(p('KorvoAlert', 'dialog'));
      void navigatorKey.push(p('ApproveNewContractsView'));
    });
    const layers = [...container.querySelectorAll<HTMLElement>('.korvo-route')].map((el) => [el.dataset.route, Number(el.style.zIndex)] as const);
    expect(layers.map(([name]) => name)).toEqual(['KorvoMapView', 'AdvertisementsModal', 'CoachMarkOverlay', 'KorvoAlert', 'ApproveNewContractsView']);
    const z = layers.map(([, z]) => z);
    // Fixes the order and not the numbers: 1, 2, 3, 4, 5 passes and so does 10, 20, 30, 40, 50,
    // while 1, 3, 2 fails at index 2.
    expect(z.every((v, i) => Number.isInteger(v) && v > 0 && (i === 0 || v > z[i - 1]))).toBe(true);
  });
});
