/*
 * Opens the sheet that offers a new SMS code and, after a successful resend, a short notice with
 * the number. Both are routes on the shared navigator, so plain functions can show them without
 * being rendered by a component. The sheet works on the code screen's own model, so a resend
 * restarts the countdown lying under it.
 */
import { tr } from '../../../../core/init/lang/localization';
import { useLocale } from '../../../../core/init/lang/use_tr';
import { navigatorKey } from '../../../../product/navigator/korvo_navigator';
import { useRoute } from '../../../../product/navigator/route_context';
import { ObAsenkronButton } from '../../../../product/widgets/button/ob_button';
import { ObButtonModel } from '../../../../product/widgets/button/ob_button_models';
import type { CheckMobileNumberViewModel } from '../viewmodel/check_mobile_number_view_model';

/**
 * In milliseconds, counted from the push of the notice.
 */
const SNACK_MS = 2000;

/** "Yeni bir kod gönderildi" with the number, for 2 s; it never takes a tap from the screen. */
export function showCodeSentSnackBar(number: string): void {
  // Without a mounted navigator there is no stack to push to, so the notice is skipped.
  if (!navigatorKey.isMounted) return;
  const { id } = navigatorKey.pushRoute({
    name: 'CodeSentSnackBar',
    kind: 'overlay',
    backPops: false,
    swipeBack: false,
    render: () => (
      <div className="korvo-code-snack" role="status" aria-live="polite">
        <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
          <circle cx="12" cy="12" r="10" fill="var(--c-SuccessfulGreen)" />
          <path d="M7 12.5l3.2 3.2L17 9" fill="none" stroke="#ffffff" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
        <span className="korvo-code-snack-texts">
          <span className="korvo-code-snack-title">Yeni bir kod gönderildi</span>
          <span className="korvo-code-snack-number" dir="ltr">
            {number}
          </span>
        </span>
      </div>
    ),
  });
  // Removal goes by id and not by popping the top, since another route may lie above by then. Two
  // notices in quick succession each take away their own.
  setTimeout(() => navigatorKey.removeRoute(id), SNACK_MS);
}

function Bullet({ text }: { text: string }) {
  return (
    <li className="korvo-resend-bullet">
      <span className="korvo-resend-dot" aria-hidden="true" />
      {text}
    </li>
  );
}

/**
 * There are two ways out: the close button, which leaves the countdown where it is, and a
 * successful resend. When sendAgain says false, the throw in the action skips both the close and
 * the notice.
 */
function ResendCodeSheet({ model }: { model: CheckMobileNumberViewModel }) {
  useLocale();
  // This is the sheet's own route, so closing it leaves the code screen in place.
  const route = useRoute();
  const title = 'Doğrulama kodunu yeniden gönder';
  return (
    <div className="korvo-resend-sheet" role="dialog" aria-modal="true" aria-label={title} data-testid="resend-code-sheet">
      <div className="korvo-resend-top">
        <span style={{ width: 40 }} />
        <span className="korvo-resend-grab" aria-hidden="true" />
        <button type="button" className="korvo-resend-close" aria-label={tr('image_selection.close')} onClick={() => route.close()}>
          <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M6 6l12 12M18 6L6 18" stroke="#000000" strokeWidth="2.2" strokeLinecap="round" />
          </svg>
        </button>
      </div>
      <h2 className="korvo-resend-title">{title}</h2>
      <p className="korvo-resend-line">
        <bdi dir="ltr">{model.shownNumber}</bdi> numarasına gönderilecek
      </p>
      <ul className="korvo-resend-bullets">
        <Bullet text="Numaranın doğru olduğundan emin olmalısın" />
        <Bullet text="İnternet bağlantını kontrol etmelisin" />
        <Bullet text="En son kodu girmelisin" />
      </ul>
      <ObAsenkronButton
        text="Mesaj Gönder"
        buttonModel={ObButtonModel.RectangleModel}
        borderRadius={25}
        height={56}
        textStyle={{ fontSize: 'calc(22 * var(--sp))', fontWeight: 600, color: '#ffffff' }}
        action={async () => {
          // A failed resend keeps the sheet; the app's error dialog says why.
          if (!(await model.sendAgain())) throw new Error('The code was not sent again');
          // The sheet goes first, so the notice then stands over the code screen.
          route.close();
          showCodeSentSnackBar(model.shownNumber);
        }}
      />
    </div>
  );
}

/** The resend sheet over the code screen; a tap beside it does not close it. */
export function showResendSheet(model: CheckMobileNumberViewModel): void {
  if (!navigatorKey.isMounted) return;
  // The push result is dropped because closing the sheet hands nothing back; its outcome reaches
  // the screen through the model.
  void navigatorKey.push({
    name: 'ResendCodeSheet',
    kind: 'sheet',
    barrierDismissible: false,
    swipeBack: false,
    render: () => <ResendCodeSheet model={model} />,
  });
}
