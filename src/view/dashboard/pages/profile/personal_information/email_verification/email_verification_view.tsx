/*
 * Announces that a code will be e-mailed and, on the button press, sends it and opens the screen
 * where it is typed in. The address comes from the personal information model passed in as a prop,
 * which also keeps it as the temporary e-mail. The order matters: the address is stored first,
 * then the request must be accepted, and only then, if this screen is still open, does the next
 * one appear.
 */
import { tr } from '../../../../../../core/init/lang/localization';
import { useLocale } from '../../../../../../core/init/lang/use_tr';
import { navigatorKey } from '../../../../../../product/navigator/korvo_navigator';
import { useRoute } from '../../../../../../product/navigator/route_context';
import { KorvoAppBar } from '../../../../../../product/widgets/app_bar/korvo_app_bar';
import { ObAsenkronButton } from '../../../../../../product/widgets/button/ob_button';
import { AppScaffold } from '../../../../../../product/widgets/scaffold/app_scaffold';
import { DevLog } from '../../../../../../vendors/network_manager/dev_log';
import { EmailCheckVerificationView } from '../../profile_pages';
import { expectAccepted } from '../../profile_request';
import type { PersonalInformationModelView } from '../personal_information_model_view';
import { EMAIL_SEND_PATH, EmailVerificationService } from './email_verification_service';
import './email_verification.css';

/**
 * The model belongs to the caller; this screen neither creates nor disposes it.
 */
export interface EmailVerificationViewProps {
  model: PersonalInformationModelView;
}

/**
 * Decorative, so it is hidden from screen readers; the text below it carries the message.
 */
export function MailIcon() {
  return (
    <svg className="ev-icon" width="96" height="96" viewBox="0 0 96 96" aria-hidden="true">
      <circle cx="48" cy="48" r="48" fill="#fff0e8" />
      <rect x="22" y="30" width="52" height="36" rx="5" fill="none" stroke="#ff671d" strokeWidth="4" />
      <path d="M24 34l24 18 24-18" fill="none" stroke="#ff671d" strokeWidth="4" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Sends a code to the address in the e-mail field (always its current text) and opens the
 * code screen. A refused send fails the button; the client shows the server's message.
 */
export async function sendVerificationCode(model: PersonalInformationModelView, stillHere: () => boolean): Promise<void> {
  // Read once, so the stored address, the request and the next screen all get the same text even
  // if the field changes during the wait.
  const email = model.emailController.text;
  DevLog.debug(`Before setting temporary email: ${model.temporaryEmail ?? ''}`);
  // Set before the request, and not undone here when the send is refused.
  model.setTemporaryEmail(email);
  DevLog.debug(`After setting temporary email: ${model.temporaryEmail ?? ''}`);
  // Throws when the answer is not an acceptance, so the code screen does not open and the error
  // reaches the button.
  await expectAccepted(EMAIL_SEND_PATH, await EmailVerificationService.send(email));
  // Asked only after the wait, since the rider may have left meanwhile. The push is not awaited,
  // so the button's action ends without waiting for its result, and the catch keeps a rejected
  // push from surfacing as unhandled.
  if (stillHere()) void navigatorKey.push(EmailCheckVerificationView({ email })).catch(() => undefined);
}

/** Tells the rider a code goes to the address, and sends it. */
export default function EmailVerificationView({ model }: EmailVerificationViewProps) {
  useLocale();
  // The button passes a function that asks this route, not a value read now, so the answer is the
  // one that holds when the request returns.
  const route = useRoute();
  return (
    <AppScaffold
      testId="email-verification-view"
      appBar={<KorvoAppBar title="" showBack />}
      body={
        <main className="ev-body" aria-label={tr('profile_view.personalInformation.verify_email')}>
          <MailIcon />
          <p className="ev-text">{tr('profile_view.personalInformation.verify_email_text')}</p>
          <div className="ev-flex" />
          <ObAsenkronButton text={tr('send_mobile_number.continue')} action={() => sendVerificationCode(model, () => route.isAlive())} />
        </main>
      }
    />
  );
}
