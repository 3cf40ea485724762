/*
 * Renders the action button and runs the life of a press. press() awaits the action behind the
 * spinner, records the outcome in refs, shows the result animation for a second and then starts
 * the follow-up from the newest props. React state drives the look, while the `running` ref guards
 * the action itself, so the two can part ways once the release timer fires. An error in the phase
 * after the action is reported and sends the app to the splash screen. Colours, outline and width
 * are worked out anew on each render from the props.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AppColor, ColorPalette } from '../../../core/shared/themes/color_palette';
import { ColorEnum, css } from '../../../core/theme/color_enum';
import { KorvoProgressIndicator } from '../../../core/base/view/progress_indicator';
import { CrashReport } from '../../../core/crash/crash_report';
import { navigatorKey } from '../../navigator/korvo_navigator';
import { useRoute } from '../../navigator/route_context';
import { SplashView } from '../../navigator/app_pages';
import { ButtonOverload, ObButtonModel } from './ob_button_models';
import {
  DISABLED_GREY,
  FAILURE_ANIMATION,
  ObAsenkronButtonManager,
  RELEASE_AFTER_MS,
  RESULT_ANIMATION_MS,
  SUCCESS_ANIMATION,
  toCssColor,
  toCssLength,
  type ColorLike,
  type Length,
} from './ob_button_custom';
import { ButtonResultAnimation } from './button_result_animation';
import './ob_button.css';

export interface ObAsenkronButtonProps {
  /** The task of a press; null makes the button inert. */
  action: (() => unknown) | null;
  text?: string | null;
  /** Shown instead of the label. */
  child?: ReactNode;
  /**
   * Replaces the standard label style entirely, including the grey of an inactive button; not
   * applied when `child` is shown.
   */
  textStyle?: CSSProperties | null;
  backgroundColor?: ColorLike | null;
  /**
   * Pixels, used by the rectangle shape only; the stadium shape has a fixed 100px radius.
   */
  borderRadius?: number;
  buttonModel?: ObButtonModel;
  height?: Length | null;
  /**
   * Read only when `overload` is standart; without it even a standart button takes the full width.
   */
  width?: Length | null;
  overload?: ButtonOverload;
  indicatorColor?: ColorLike | null;
  /** false: greyed and deaf to presses. */
  isActive?: boolean | null;
  /** false: a plain button: no busy state, animation, release timer or follow-up. */
  isAsync?: boolean;
  /** Runs after a successful press, once the success animation is over. */
  redirectWhenPressed?: (() => unknown) | null;
  /** The accessible name when the label is not text (`child`). */
  ariaLabel?: string;
  className?: string;
  testId?: string;
}

const manager = ObAsenkronButtonManager.instance;
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The app's action button. A press runs the action behind a spinner, then plays a one-second
 * success or failure animation and, after a success, the follow-up. A press while the action
 * is still running starts nothing, also after the 30 s release has freed the look.
 */
export function ObAsenkronButton(props: ObAsenkronButtonProps) {
  const {
    action,
    text = null,
    child,
    textStyle,
    backgroundColor,
    borderRadius = 8.0,
    buttonModel = ObButtonModel.StatiumModel,
    height,
    width,
    overload = ButtonOverload.overload,
    indicatorColor,
    isActive = null,
    isAsync = true,
  } = props;

  const [busy, setBusy] = useState(false);
  const [animating, setAnimating] = useState(false);
  // A ref, because a change of asset needs no render of its own: it is set before the animation is
  // switched on, and that render reads it.
  const asset = useRef(SUCCESS_ANIMATION);
  const hasFailed = useRef(false);
  // True from the press until the action settles. A ref changes at once, so a second click before
  // the next render is refused too, and the 30 s release leaves it untouched.
  const running = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // The newest props, for press(): its closure keeps those of the render in which the click
  // happened, which may be old after the awaits.
  const latest = useRef(props);
  const route = useRoute();
  // Has no dependency list, so it runs after every render and keeps the ref current.
  useEffect(() => {
    latest.current = props;
  });
  // Cancels a release timer still waiting at unmount. The Set is the same object for the
  // component's whole life, so capturing it once is enough.
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  const setButtonAsync = (v: boolean) => manager.setIfAsync(isAsync, setBusy, v);
  const setGifAnimation = (v: boolean) => manager.setIfAsync(isAsync, setAnimating, v);

  const active = isActive ?? true;
  const reacts = active && action !== null;
  // Refuses presses while the spinner or animation shows, or when explicitly inactive. Null for
  // isActive does not absorb; it counts as active.
  const absorbing = (busy && isAsync) || isActive === false;

  async function press(): Promise<void> {
    if (!reacts || absorbing || running.current || !action) return;
    running.current = true;
    let succeeded = false;
    setButtonAsync(true);
    let release: ReturnType<typeof setTimeout> | undefined;
    if (isAsync) {
      // Frees the look only; `running` stays true, so a hung action cannot be started twice. After
      // a success the switch is left to the animation code below.
      release = setTimeout(() => {
        timers.current.delete(release!);
        if (!succeeded) setButtonAsync(false);
      }, RELEASE_AFTER_MS);
      timers.current.add(release);
    }
    try {
      // Awaiting also accepts an action that returns a plain value, and a synchronous throw lands
      // in the same catch as a rejection.
      await action();
      succeeded = true;
      asset.current = SUCCESS_ANIMATION;
      hasFailed.current = false;
    } catch {
      // The failure animation is the whole answer; the error goes no further.
      hasFailed.current = true;
      asset.current = FAILURE_ANIMATION;
    } finally {
      // Reset after a failure as well, otherwise the button would refuse every later press.
      running.current = false;
    }
    try {
      if (isAsync) {
        setGifAnimation(true);
        await sleep(RESULT_ANIMATION_MS);
        setGifAnimation(false);
        setButtonAsync(false);
        // Idle again: a stale release must not cut a later press short.
        if (release !== undefined) {
          clearTimeout(release);
          timers.current.delete(release);
        }
        // Read after the wait, so a follow-up replaced by a render in the meantime is the one that
        // runs.
        const follow = latest.current.redirectWhenPressed;
        // A result that arrives after the screen was left does not navigate.
        const routeGone = route.route !== null && !route.isAlive();
        if (!hasFailed.current && follow && !routeGone) void follow();
      } else {
        setButtonAsync(false);
      }
    } catch (error) {
      // The report is awaited first, so the restart begins only once that call has finished.
      await CrashReport.recordAwaited({
        error,
        stack: error instanceof Error ? error.stack : undefined,
        reason: 'ob_button_error',
        context: { 'button-name': String(latest.current.text ?? 'null'), errorType: 'ob_button_error' },
      });
      try {
        navigatorKey.go(SplashView());
      } catch {
        // no navigator: nothing to restart
      }
    }
  }

  const primary = new ColorPalette().getColor(AppColor.primary).css;
  const bg = backgroundColor != null ? toCssColor(backgroundColor) : null;
  const isStadium = buttonModel === ObButtonModel.StatiumModel;
  // A stadium outline follows the fill, while a rectangle keeps the theme orange: an active
  // rectangle with a black background still has an orange border.
  const outline = isStadium ? (active ? (bg ?? primary) : DISABLED_GREY) : active ? css(ColorEnum.Orange) : DISABLED_GREY;
  let fill: string;
  let foreground: string;
  if (reacts) {
    fill = active ? (bg ?? primary) : '#ffffff';
    foreground = active ? '#ffffff' : DISABLED_GREY;
  } else {
    // With a null action and isActive left null the button keeps its active colours although it
    // does nothing; an explicit isActive gives white with grey text.
    fill = isActive === null ? (bg ?? primary) : '#ffffff';
    foreground = isActive === null ? '#ffffff' : DISABLED_GREY;
  }
  const radius = isStadium ? '100px' : `${borderRadius}px`;
  const boxWidth =
    overload === ButtonOverload.standart && width != null ? toCssLength(width) : 'min(100%, calc(375 * var(--w)))';

  // Stays on the button while it is busy, when the spinner or mark leaves no text to name it.
  const label = props.ariaLabel ?? text ?? undefined;
  let content: ReactNode;
  if (busy) {
    content = (
      <span className="ob-button-center">
        {animating ? (
          <ButtonResultAnimation asset={asset.current} color={foreground} />
        ) : (
          <KorvoProgressIndicator size={15} strokeWidth={2} color={indicatorColor != null ? toCssColor(indicatorColor) : '#ffffff'} />
        )}
      </span>
    );
  } else {
    // A `child` brings its own styling; the label style applies to plain text only.
    content = (
      <span className="ob-button-label" style={child ? undefined : manager.labelStyle(textStyle, active)}>
        {child ?? text}
      </span>
    );
  }

  // The wrapper stops pointer events while absorbing. The native disabled state is kept for
  // isActive false; a null action or a running press is only announced through aria-disabled.
  return (
    <div
      className={`ob-button${props.className ? ` ${props.className}` : ''}`}
      data-testid={props.testId}
      data-busy={busy || undefined}
      style={{
        width: boxWidth,
        height: toCssLength(height ?? 52),
        background: bg ?? undefined,
        borderRadius: radius,
        pointerEvents: absorbing ? 'none' : undefined,
      }}
    >
      <button
        type="button"
        className="ob-button-inner"
        aria-label={label}
        aria-busy={busy || undefined}
        aria-disabled={!reacts || absorbing || undefined}
        disabled={isActive === false}
        data-animation={busy && animating ? asset.current : undefined}
        onClick={() => void press()}
        style={{
          background: fill,
          color: foreground,
          border: `1px solid ${outline}`,
          borderRadius: radius,
          cursor: reacts ? 'pointer' : 'default',
        }}
      >
        {content}
      </button>
    </div>
  );
}
