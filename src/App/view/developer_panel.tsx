/*
 * Draws a small floating toolbar whose buttons change the test base URL, restart the app's route
 * stack, or empty the cached user and then restart. The layer owns the position and the gesture
 * state and wraps the toolbar, so pointer events bubbling up from the buttons move it, and its
 * capture handler can stop a click before a button gets it. Edit opens a dialog as a route of its
 * own; the text is checked on confirm and written to the env. Restart and Clear both end by
 * replacing the stack with a new splash.
 */
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { dotenv, isDeveloperPanelOn } from '../../core/init/config/dot_env';
import { tr } from '../../core/init/lang/localization';
import { korvoShadowCss } from '../../product/constants/shadow_constants/app_shadow_constants';
import { navigatorKey } from '../../product/navigator/korvo_navigator';
import { pushDialog, type DialogSelf } from '../../product/widgets/alert_modal/advanced_alert_dialog';
import { KorvoAlert } from '../../product/widgets/alert_modal/app_alert_modal';
import { ObAsenkronButton } from '../../product/widgets/button/ob_button';
import { GetMeModel } from '../../models/getme_model/get_me_model';
import { GetmeCacheService } from '../../service/get_me/local_cache_service/getme_cache_service';
import { CrashReport } from '../../core/crash/crash_report';
import { SplashView } from '../../product/navigator/app_pages';

// The developer panel: lays over every page only with DEBUG and SHOW_DEBUG_TOOL both
// exactly "true". It can be dragged anywhere; its place lives in the root, so it stays
// put across pages.

const DRAG_SLOP = 8;

/** Only an absolute http(s) address is taken as a base URL. */
export function parseBaseUrl(text: string): string | null {
  const t = text.trim();
  try {
    const u = new URL(t);
    if ((u.protocol === 'http:' || u.protocol === 'https:') && u.hostname) return t;
  } catch {
    // not an address
  }
  return null;
}

function BaseUrlDialog({ self }: { self: DialogSelf }) {
  const [value, setValue] = useState(() => dotenv.get('BASE_URL') ?? '');
  const [error, setError] = useState<string | null>(null);
  const confirm = async () => {
    const url = parseBaseUrl(value);
    if (!url) {
      setError(tr('developer_panel.invalid_base_url'));
      // Rejecting hands the failure to the button that runs this action, and skips the lines
      // below, so the env keeps its value and the dialog stays open with the message.
      throw new Error('not an http(s) address');
    }
    // The REST client reads it when the splash chain builds it: after Restart.
    dotenv.set('TEST_BASE_URL', url);
    // Closing comes first so that the confirmation lies on the page below rather than on a
    // finished dialog.
    self.close();
    void KorvoAlert.show('Başarıyla Değiştirdiniz.');
  };
  return (
    <div className="korvo-alert-card" data-testid="base-url-dialog" style={{ padding: '24px 24px 0' }}>
      <label style={{ display: 'flex', flexDirection: 'column', gap: 6, fontSize: 14 }}>
        Base Url
        <input
          type="url"
          inputMode="url"
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          value={value}
          aria-invalid={error ? true : undefined}
          onChange={(e) => {
            setValue(e.target.value);
            // Checking happens only on confirm, so a half-typed address is not flagged; an old
            // message goes away with the next edit.
            setError(null);
          }}
          style={{ height: 40, padding: '0 10px', border: '1px solid #d0d0d0', borderRadius: 8 }}
        />
      </label>
      {error && (
        <p role="alert" style={{ margin: '8px 0 0', color: 'var(--c-Red)', fontSize: 12 }}>
          {error}
        </p>
      )}
      <div style={{ margin: '20px 0 24px' }}>
        <ObAsenkronButton action={confirm} text="ONAYLA" />
      </div>
    </div>
  );
}

function openBaseUrlDialog(): void {
  pushDialog((self) => <BaseUrlDialog self={self} />, { name: 'BaseUrlDialog', label: 'Developer settings' });
}

/**
 * The write is awaited before navigating, so whatever the new splash starts does not race the old
 * user being replaced.
 */
async function clearCachedUser(): Promise<void> {
  try {
    // The bearer token in the app cache stays: only the cached user is emptied.
    await GetmeCacheService.setModel(new GetMeModel());
  } catch (error) {
    // Reported, not rethrown: the caller drops the promise, so a throw would end as an unhandled
    // rejection and the restart below would be skipped.
    CrashReport.captureException(error, { where: 'developer_panel_clear' }, 'developer_panel');
  }
  navigatorKey.go(SplashView());
}

const icon = (d: string) => (
  <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
    <path d={d} fill="currentColor" />
  </svg>
);
/**
 * The path strings are drawn on the 24 by 24 view box set in icon, so a replacement must use the
 * same grid.
 */
const HANDLE = 'M6 10a2 2 0 1 0 0 4 2 2 0 0 0 0-4zm6 0a2 2 0 1 0 0 4 2 2 0 0 0 0-4zm6 0a2 2 0 1 0 0 4 2 2 0 0 0 0-4z';
const PENCIL = 'M3 17.3V21h3.7l11-11-3.7-3.7zM20.7 7a1 1 0 0 0 0-1.4l-2.3-2.3a1 1 0 0 0-1.4 0l-1.8 1.8 3.7 3.7z';
const RESTART = 'M12 5V2L8 6l4 4V7a5 5 0 1 1-5 5H5a7 7 0 1 0 7-7z';
const CLEAR = 'M5 13h14v-2H5zm-2 4h14v-2H3zM7 7v2h14V7z';

const itemStyle = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: 44,
  height: 44,
  padding: 0,
  border: 'none',
  background: 'none',
  color: 'var(--c-Black)',
} as const;

/**
 * Holds no drag code: the handle is only a visual hint, and a drag may start anywhere on the
 * toolbar, buttons included.
 */
function SettingsWidget() {
  return (
    <div
      role="toolbar"
      aria-label="Developer panel"
      aria-orientation="vertical"
      data-testid="developer-panel"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        background: '#ffffff',
        borderRadius: 'calc(16 * var(--r))',
        boxShadow: korvoShadowCss,
        padding: '4px 0',
      }}
    >
      <span style={{ ...itemStyle, height: 28, cursor: 'grab' }} aria-hidden="true">
        {icon(HANDLE)}
      </span>
      <button type="button" aria-label="Edit" style={itemStyle} onClick={openBaseUrlDialog}>
        {icon(PENCIL)}
      </button>
      <button type="button" aria-label="Restart" style={itemStyle} onClick={() => navigatorKey.go(SplashView())}>
        {icon(RESTART)}
      </button>
      <button type="button" aria-label="Clear" style={itemStyle} onClick={() => void clearCachedUser()}>
        {icon(CLEAR)}
      </button>
    </div>
  );
}

/** Rendered by the root over every page; draws nothing unless both debug flags are "true". */
export function DeveloperPanelLayer() {
  const [pos, setPos] = useState({ left: 0, top: 0 });
  // A ref, because the gesture record changes between renders and needs no redraw. Null means no
  // press is being followed; x and y hold the press point until the drag starts, then the last
  // point already applied.
  const drag = useRef<{ id: number; x: number; y: number; dragging: boolean } | null>(null);
  const swallowClick = useRef(false);
  // The early return stays below the hooks, since React needs the same hooks called in the same
  // order on each render.
  if (!isDeveloperPanelOn()) return null;

  const onDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // A drag may end without a click following it; clearing the flag on each new press keeps it
    // from eating the next real tap.
    swallowClick.current = false;
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, dragging: false };
  };
  const onMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (!d.dragging) {
      // The press point is kept while under the slop, so small moves add up. From 10, 10 a move to
      // 14, 13 is 5 px and ignored; going on to 16, 18 makes 10 px, and the panel shifts by the
      // full 6, 8.
      if (Math.hypot(dx, dy) < DRAG_SLOP) return;
      d.dragging = true;
      // Capture keeps moves coming when the pointer outruns the panel. It waits for a real drag
      // because it redirects later pointer events to the layer, which a plain tap on a button does
      // not need. The optional call covers environments without the method.
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    d.x = e.clientX;
    d.y = e.clientY;
    // The updater form adds each step to the latest position, so several moves before one render
    // are not lost.
    setPos((p) => ({ left: p.left + dx, top: p.top + dy }));
  };
  const onUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    // A drag that ends over a button is not a press of it.
    swallowClick.current = d.dragging;
    drag.current = null;
  };

  return (
    <div
      className="korvo-developer-panel"
      style={{ position: 'absolute', left: pos.left, top: pos.top, zIndex: 50, touchAction: 'none' }}
      data-left={pos.left}
      data-top={pos.top}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={() => {
        // The browser sends no click after a cancelled pointer, so there is nothing to swallow;
        // the panel stays where it had got to.
        drag.current = null;
      }}
      onClickCapture={(e) => {
        // Capture handlers run before the button's own onClick, so stopping the event here keeps
        // the action from running. The flag is cleared at once, so one drag costs one click.
        if (swallowClick.current) {
          swallowClick.current = false;
          e.stopPropagation();
          e.preventDefault();
        }
      }}
    >
      <SettingsWidget />
    </div>
  );
}
