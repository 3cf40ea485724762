/*
 * Renders the invitation ticket and carries out its two actions. The code is cleaned once per
 * render, and the result decides both what the ticket shows and whether the copy and share buttons
 * exist, so the actions receive a trimmed code that is not empty. Both go through the share facade
 * and report by snack bar. A share that fails altogether also throws, which passes the failure on
 * to the button that ran it.
 */
import { tr } from '../../core/init/lang/localization';
import { useLocale } from '../../core/init/lang/use_tr';
import { KorvoContextExtension } from '../../core/extensions/korvo_context_extension';
import { share } from '../../platform/share/share';
import { useRoute } from '../../product/navigator/route_context';
import { KorvoAppBar } from '../../product/widgets/app_bar/korvo_app_bar';
import { ObAsenkronButton } from '../../product/widgets/button/ob_button';
import { ObButtonModel } from '../../product/widgets/button/ob_button_models';
import type { FullScreenPageProps } from './menu_pages';
import friendPicture from '../../core/assets/svg/map/friend.svg';
import copyIcon from '../../core/assets/svg/map/copyicon.svg';
import giftPicture from '../../core/assets/svg/map/giftbox1.svg';
import ticketPicture from '../../core/assets/png/ticket.svg';
import './full_screen_page.css';

// The invite-and-win page: the rider's invitation code on a ticket, to copy or share.

export const CODE_COPIED = 'Kod kopyalandı!';
const ORANGE = '#FF671D';

/** The code to offer, or nothing when the rider has none. */
export function inviteCode(code: string | null | undefined): string | undefined {
  // The typeof test covers null and undefined, and a value that is no string at run time. '
  // KRV00001 ' becomes 'KRV00001'.
  const c = typeof code === 'string' ? code.trim() : '';
  // Blank input ends as undefined, so callers need a single truth test: '   ' trims to '', which
  // is falsy.
  return c ? c : undefined;
}

/** Copies the code; the snack bar says whether it worked. */
export async function copyInviteCode(code: string): Promise<boolean> {
  const copied = await share().copyText(code);
  // After a refused copy no content is passed, which leaves the wording to showSnackBar. The
  // undefined must not be replaced by CODE_COPIED, or a failure would read as a success.
  KorvoContextExtension.showSnackBar(undefined, copied ? { text: CODE_COPIED } : undefined);
  return copied;
}

/**
 * Hands the invitation text to the share sheet; where there is none it goes onto the
 * clipboard and the snack bar says so. Only a failure of both fails.
 */
export async function shareInviteCode(code: string): Promise<void> {
  // The localized sentence and the code are joined by one space into a single text, so the code
  // also arrives when the text lands on the clipboard.
  const outcome = await share().shareText(`${tr('invite.win_share')} ${code}`);
  // 'copied' still counts as success: the rider is told where the text went, and the promise
  // resolves. Any outcome other than 'copied' and 'failed' passes without a message.
  if (outcome === 'copied') KorvoContextExtension.showSnackBar(undefined, { text: tr('invite.share_copied') });
  if (outcome === 'failed') {
    KorvoContextExtension.showSnackBar(undefined, { text: tr('invite.share_failed') });
    // Thrown after the snack bar is requested, since nothing below a throw would run. The
    // rejection goes to the caller, here the action of the share button.
    throw new Error('Neither the share sheet nor the clipboard took the invitation');
  }
}

/**
 * The share action returns its promise to ObAsenkronButton, which stays busy until it settles; the
 * copy button starts its work and does not wait. Back closes the page's own route, so it works
 * even with another page above it.
 */
export default function FullScreenPage({ code }: FullScreenPageProps) {
  useLocale();
  const route = useRoute();
  // Both the ticket text and the buttons use this value and not the raw code, so what is shown,
  // copied and shared is the same string. When it is undefined the ticket shows the text for a
  // missing code and neither button is rendered.
  const offered = inviteCode(code);
  return (
    <div className="invite-page" data-testid="invite-page">
      <div className="invite-page__bar">
        <KorvoAppBar title="" showBack onBack={() => route.close()} />
      </div>
      <div className="invite-page__scroll">
        <div className="invite-page__safe" />
        <img className="invite-page__picture" src={friendPicture} alt="" />
        <div className="invite-page__texts">
          <h1 className="invite-page__win">{tr('invite.win')}</h1>
          <p className="invite-page__description">{tr('invite.win_description')}</p>
        </div>
        <div className="invite-ticket">
          <img className="invite-ticket__paper" src={ticketPicture} alt="" />
          <div className="invite-ticket__content">
            <div className="invite-ticket__left">
              <div className="invite-ticket__code-row">
                {offered ? (
                  <>
                    <span className="invite-ticket__code" data-testid="invite-code" aria-label={tr('invite.code')} dir="ltr">
                      {offered}
                    </span>
                    <button type="button" className="invite-ticket__copy" aria-label={tr('invite.copy')} onClick={() => void copyInviteCode(offered)}>
                      <img src={copyIcon} width={20} height={20} alt="" />
                    </button>
                  </>
                ) : (
                  <span className="invite-ticket__code invite-ticket__code--none" data-testid="invite-code">
                    {tr('menu.invalid_code')}
                  </span>
                )}
              </div>
              {offered && (
                <ObAsenkronButton
                  buttonModel={ObButtonModel.StatiumModel}
                  width={120}
                  height={50}
                  backgroundColor={ORANGE}
                  text={tr('invite.share')}
                  textStyle={{ color: '#ffffff', fontSize: 18 }}
                  testId="invite-share"
                  action={() => shareInviteCode(offered)}
                />
              )}
            </div>
            <img className="invite-ticket__gift" src={giftPicture} width={56} height={56} alt="" />
          </div>
        </div>
        <div className="invite-page__end" />
      </div>
    </div>
  );
}
