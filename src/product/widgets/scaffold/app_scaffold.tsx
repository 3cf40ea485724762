import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { tr } from '../../../core/init/lang/localization';
import { AppAnimation } from '../app_animation/app_animation';
import { PageSwiperScope } from './page_swiper_scope';
import { isTextEntry } from '../textbox/text_entry';
import './app_scaffold.css';

export interface AppScaffoldProps {
  /** Keep the content inside the screen's safe area on all sides. */
  useSafeArea?: boolean;
  appBar?: ReactNode;
  body: ReactNode;
  /** An explicit false places the keyboard chip by the keyboard's own inset. */
  resizeToAvoidBottomInset?: boolean;
  /** Wrap the content in the swipe-back scope. */
  swipeToPop?: boolean;
  testId?: string;
}

/** Height the on-screen keyboard takes from the bottom of the layout viewport. */
function keyboardInset(): number {
  const vv = window.visualViewport;
  if (!vv) return 0;
  return Math.max(0, window.innerHeight - vv.height - vv.offsetTop);
}

/** The keyboard counts as open while a text field inside holds the focus. */
function useKeyboardOpen(root: RefObject<HTMLElement | null>) {
  const [state, setState] = useState({ open: false, inset: 0 });
  useEffect(() => {
    const el = root.current;
    if (!el) return;
    const update = () => {
      const a = document.activeElement;
      const open = !!a && el.contains(a) && isTextEntry(a);
      setState({ open, inset: open ? keyboardInset() : 0 });
    };
    // Focus has moved on only after focusout; look once it has landed.
    const onOut = () => queueMicrotask(update);
    el.addEventListener('focusin', update);
    el.addEventListener('focusout', onOut);
    window.visualViewport?.addEventListener('resize', update);
    return () => {
      el.removeEventListener('focusin', update);
      el.removeEventListener('focusout', onOut);
      window.visualViewport?.removeEventListener('resize', update);
    };
  }, [root]);
  return state;
}

/** The lighter page frame: optional app bar, white body, swipe-back and a keyboard-hide chip. */
export function AppScaffold({ useSafeArea = false, appBar, body, resizeToAvoidBottomInset, swipeToPop = false, testId }: AppScaffoldProps) {
  const root = useRef<HTMLDivElement>(null);
  const keyboard = useKeyboardOpen(root);
  let content: ReactNode = body;
  if (swipeToPop) content = <PageSwiperScope>{content}</PageSwiperScope>;
  const bottom = resizeToAvoidBottomInset === false ? Math.abs(keyboard.inset) : keyboard.inset;
  return (
    <div ref={root} className={`korvo-app-scaffold${useSafeArea ? ' korvo-safe-area' : ''}`} data-testid={testId}>
      {appBar}
      <div className="korvo-app-scaffold-body">{content}</div>
      {keyboard.open && (
        <div className="korvo-keyboard-chip-slot" style={{ bottom: `${16 + bottom}px` }}>
          <AppAnimation visible={keyboard.open}>
            <button
              type="button"
              className="korvo-keyboard-chip"
              aria-label={tr('app_scaffold.hide_keyboard')}
              // Keep the field focused until the tap lands, then let go of it.
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => (document.activeElement as HTMLElement | null)?.blur()}
            >
              <svg width="12" height="12" viewBox="0 0 24 24" aria-hidden="true">
                <path
                  fill="#fff"
                  d="M20 5H4a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2zm-9 3h2v2h-2zm0 3h2v2h-2zM8 8h2v2H8zm0 3h2v2H8zm-3 0h2v2H5zm0-3h2v2H5zm11 8H8v-2h8zm0-5h-2v-2h2zm0-3h-2V8h2zm3 3h-2v-2h2zm0-3h-2V8h2z"
                />
              </svg>
              <svg width="12" height="12" viewBox="0 0 24 24" aria-hidden="true">
                <path fill="#fff" d="M11 4h2v12l5.5-5.5 1.4 1.4L12 19.8l-7.9-7.9 1.4-1.4L11 16z" />
              </svg>
            </button>
          </AppAnimation>
        </div>
      )}
    </div>
  );
}
