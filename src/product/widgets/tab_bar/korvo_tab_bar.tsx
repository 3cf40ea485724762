/*
 * Keeps a selected tab index outside React and draws a two-tab bar from it. Clicks and arrow keys
 * do not touch the bar's own state: they call the controller, which notifies its listeners, and
 * the hook then re-renders the components that read the index. Other components can follow the
 * same controller through that hook.
 */
import { useId, useSyncExternalStore, type KeyboardEvent } from 'react';
import { ChangeNotifier } from '../../../core/base/model/change_notifier';
import { AppColor, ColorPalette } from '../../../core/shared/themes/color_palette';
import './korvo_tab_bar.css';

/** The selected tab of a screen's tab bar and the pages under it. */
export class TabController extends ChangeNotifier {
  private _index: number;
  constructor(
    readonly length = 2,
    initialIndex = 0,
  ) {
    super();
    // Clamps the start into range: with length 2, an initial 5 becomes 1 and -1 becomes 0.
    this._index = Math.min(Math.max(0, initialIndex), length - 1);
  }
  get index(): number {
    return this._index;
  }
  set index(i: number) {
    this.animateTo(i);
  }
  animateTo(i: number): void {
    // Fractions, indexes out of range and the current index are dropped silently, so listeners run
    // only on a real change. Assigning to index goes through here too and follows the same rule.
    if (!Number.isInteger(i) || i < 0 || i >= this.length || i === this._index) return;
    this._index = i;
    this.notifyListeners();
  }
}

/** The controller's selected index; re-renders on a change. */
export function useTabIndex(controller: TabController): number {
  return useSyncExternalStore(
    (l) => {
      // The cleanup must pass the same function that was added, or the listener would stay on the
      // controller after unmounting.
      controller.addListener(l);
      return () => controller.removeListener(l);
    },
    () => controller.index,
    () => controller.index,
  );
}

/** Two tabs on a light-grey pill; the selected one on an orange pill. */
export function KorvoTabBar({ firstTitle, secondTitle, controller }: { firstTitle: string; secondTitle: string; controller: TabController }) {
  const index = useTabIndex(controller);
  const id = useId();
  const palette = new ColorPalette();
  const titles = [firstTitle, secondTitle];
  const onKey = (e: KeyboardEvent) => {
    // With two tabs, either arrow key simply goes to the other one, whichever way it points.
    if (e.key === 'ArrowRight' || e.key === 'ArrowLeft') controller.animateTo(index === 0 ? 1 : 0);
  };
  return (
    <div className="korvo-tab-bar" role="tablist" style={{ background: palette.getColor(AppColor.lightGrey3).css }} onKeyDown={onKey}>
      {titles.map((t, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          id={`${id}-tab-${i}`}
          aria-selected={index === i}
          tabIndex={index === i ? 0 : -1}
          className="korvo-tab"
          onClick={() => controller.animateTo(i)}
          style={
            index === i
              ? { background: palette.getColor(AppColor.primary).css, color: '#ffffff' }
              : { background: 'transparent', color: '#9f9f9f' }
          }
        >
          <span className="korvo-tab-label">{t}</span>
        </button>
      ))}
    </div>
  );
}
