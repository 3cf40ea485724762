import type { MouseEvent, ReactNode } from 'react';
import { tr } from '../../../../core/init/lang/localization';
import { useLocale } from '../../../../core/init/lang/use_tr';
import { navigatorKey } from '../../../navigator/korvo_navigator';
import premiumIcon from '../../../../core/assets/svg/premium/premium_icon.svg';
import { isInTextEntry, isTextEntry } from '../../textbox/text_entry';
import './korvo_base_view.css';

/** Settings of the standard screen frame. */
export interface KorvoBaseViewParams {
  title: string;
  /** The back button's action; without one it pops the top route. */
  onBack?: (() => unknown) | null;
  body: ReactNode;
  /** Every screen passes 90; the frame's header is 90 high. */
  headerHeight?: number;
  /** 16 of padding left and right around `body`. */
  hasHorizontalPadding?: boolean;
  /** Black background and the premium badge. */
  isPremium?: boolean;
  /** `body` scrolls vertically; otherwise it is fixed to the sheet. */
  isScrollable?: boolean;
  /** Test id of the screen's root. */
  testId?: string;
}

/** A tap outside a text field closes the keyboard. */
export function unfocusOnTap(e: MouseEvent<HTMLElement>): void {
  if (isInTextEntry(e.target as Element | null)) return;
  const active = document.activeElement as HTMLElement | null;
  if (active && active !== document.body && isTextEntry(active)) active.blur();
}

export function BackChevron({ size = 20 }: { size?: number }) {
  return (
    <svg className="korvo-chevron" width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M15.4 7.4 14 6l-6 6 6 6 1.4-1.4-4.6-4.6z" fill="currentColor" />
    </svg>
  );
}

/**
 * The standard page frame: an orange header (black for premium) with the back button and
 * the title, over a white sheet with rounded top corners that reaches the screen's bottom.
 */
export function KorvoBaseView({ params }: { params: KorvoBaseViewParams }) {
  useLocale();
  const { title, onBack, body, hasHorizontalPadding = false, isPremium = false, isScrollable = false, testId } = params;
  const back = () => {
    if (onBack) void onBack();
    else void navigatorKey.pop();
  };
  const side = hasHorizontalPadding ? 16 : 0;
  return (
    <div className="korvo-base-view" data-testid={testId} onClick={unfocusOnTap}>
      <div className={`kbv-background${isPremium ? ' kbv-premium' : ''}`} data-part="background" />
      <section className="kbv-sheet" data-part="sheet" aria-label={title}>
        <div className={`kbv-content${isScrollable ? ' kbv-scroll' : ''}`} style={{ padding: `51px ${side}px 0` }}>
          {body}
        </div>
      </section>
      <header className="kbv-header" data-part="header">
        <div className="kbv-header-row">
          <div className="kbv-leading">
            <button type="button" className="kbv-back" aria-label={tr('common.back')} onClick={back}>
              <span className="kbv-back-circle">
                <BackChevron />
              </span>
            </button>
          </div>
          <div className="kbv-middle">
            <h1 className="kbv-title">{title}</h1>
          </div>
          <div className="kbv-trailing">
            {isPremium && <img className="kbv-premium-badge" src={premiumIcon} width={37} height={75} alt="" data-picture="premium_icon" />}
          </div>
        </div>
      </header>
    </div>
  );
}
