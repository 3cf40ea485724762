/*
 * Lets the rider type the code sent by e-mail, ask for another one, and go on to the map once the
 * code is accepted. The state lives in a view model created for the given address: the builder
 * reads the countdown and address from it, the code field writes to its controller, and the
 * buttons call its sendAgain and validate. Navigation happens only after validate has finished and
 * while this route is still alive.
 */
import { OwnedBaseView } from '../../../../../../core/base/view/base_widget';
import { tr } from '../../../../../../core/init/lang/localization';
import { useLocale } from '../../../../../../core/init/lang/use_tr';
import { KorvoMapView } from '../../../../../../product/navigator/app_pages';
import { navigatorKey } from '../../../../../../product/navigator/korvo_navigator';
import { useRoute } from '../../../../../../product/navigator/route_context';
import { KorvoAppBar } from '../../../../../../product/widgets/app_bar/korvo_app_bar';
import { ObAsenkronButton } from '../../../../../../product/widgets/button/ob_button';
import { OtpCodeField } from '../../../../../../product/widgets/otp_code_field/otp_code_field';
import { AppScaffold } from '../../../../../../product/widgets/scaffold/app_scaffold';
import { CODE_LENGTH, EmailVerificationViewModel } from './email_verification_view_model';
import './email_verification.css';

export interface EmailCheckVerificationViewProps {
  /** The address the code was sent to. */
  email: string;
}

/** The four digits from the e-mail, the resend count and the check. */
export default function EmailCheckVerificationView({ email }: EmailCheckVerificationViewProps) {
  useLocale();
  // Taken during render because hooks cannot be called in the button's handler, which needs the
  // route later.
  const route = useRoute();
  return (
    <OwnedBaseView
      create={() => new EmailVerificationViewModel(email)}
      builder={(model) => {
        // While the count runs, the resend button shows just the number, for example 42, and at 0
        // the translated text. Only its look and label change: the handler does not test this
        // flag, so a press during the count also sends.
        const waiting = model.countdown > 0;
        // Serves as both the visible text and the spoken label once the count is over. During the
        // count a bare number would mean little to a screen reader, so the label puts the seconds
        // in a sentence instead.
        const again = tr('check_mobile_number.send_again');
        return (
          <AppScaffold
            testId="email-check-verification-view"
            appBar={<KorvoAppBar title="" showBack />}
            body={
              <main className="ev-body" aria-label={tr('check_mobile_number.verify_phone_text')}>
                <h1 className="ev-title">{tr('check_mobile_number.verify_phone_text')}</h1>
                <p className="ev-sent" lang="tr" dir="ltr">
                  <bdi>{model.email}</bdi> adresine bir doğrulama kodu gönderildi.
                </p>
                <OtpCodeField controller={model.codeController} length={CODE_LENGTH} label={tr('sign_in.code_field')} />
                <button
                  type="button"
                  className={`ev-resend${waiting ? ' ev-resend-waiting' : ''}`}
                  data-testid="email-resend"
                  aria-label={waiting ? tr('profile_view.personalInformation.resend_in', { seconds: model.countdown }) : again}
                  onClick={() => void model.sendAgain().catch(() => undefined)}
                >
                  {waiting ? String(model.countdown) : again}
                </button>
                <div className="ev-flex" />
                <ObAsenkronButton
                  text={tr('send_mobile_number.continue')}
                  action={async () => {
                    // A refused code rejects here, so the navigation below is skipped and the
                    // button receives the failure. The resend handler differs: it swallows its
                    // rejection, because nothing awaits that promise.
                    await model.validate();
                    // A result that arrives after the screen was left does not navigate.
                    if (route.isAlive()) navigatorKey.go(KorvoMapView());
                  }}
                />
              </main>
            }
          />
        );
      }}
    />
  );
}
