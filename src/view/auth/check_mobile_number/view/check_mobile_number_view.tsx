/*
 * Shows the SMS-code screen and ties it to one view model, which holds the code text, the
 * countdown and the sign-in. A code is typed or comes from one of two readers started on mount,
 * and either way it ends up in the same field, so the button reacts alike. BaseView calls init
 * once the model is ready and stops the countdown when the screen goes.
 */
import { useEffect, useState } from 'react';
import { BaseView, useNotifier } from '../../../../core/base/view/base_widget';
import { tr } from '../../../../core/init/lang/localization';
import { useLocale } from '../../../../core/init/lang/use_tr';
import { CustomSmsRetriever } from '../../../../core/utils/customSmsRetriever';
import { otp } from '../../../../platform/otp/web_otp';
import { ObAsenkronButton } from '../../../../product/widgets/button/ob_button';
import { useControllerValue } from '../../../../product/widgets/textbox/text_editing_controller';
import type { AuthCheckMobileNumberViewProps } from '../../auth_pages';
import { AuthScreenFrame } from '../../widgets/auth_widgets';
import { CODE_LENGTH, CheckMobileNumberViewModel } from '../viewmodel/check_mobile_number_view_model';
import { OtpCodeField } from '../../../../product/widgets/otp_code_field/otp_code_field';
import { showResendSheet } from './resend_code_sheet';
import './check_mobile_number_view.css';

/** The code from the SMS, where the browser can read it; the rider types it otherwise. */
function useIncomingCode(model: CheckMobileNumberViewModel) {
  // Asks both sources side by side. Either one only fills the field; sending the code is left to
  // the button.
  useEffect(() => {
    const abort = new AbortController();
    const retriever = new CustomSmsRetriever();
    void retriever.getSmsCode().then((code) => {
      // The retriever is given no abort signal, so this check is what keeps a late code away from
      // a screen that has gone. An empty result leaves typed digits alone.
      if (code && !abort.signal.aborted) model.fillCode(code);
    });
    void otp()
      .receive(abort.signal)
      .then((code) => {
        if (code && !abort.signal.aborted) model.fillCode(code);
      });
    return () => {
      // Aborting comes first, so a code that still arrives while the retriever is being disposed
      // is dropped by the checks above.
      abort.abort();
      void retriever.dispose();
    };
  }, [model]);
}

function NextButton({ model }: { model: CheckMobileNumberViewModel }) {
  // Follows every change of the field.
  useControllerValue(model.codeController);
  // The model's own notices redraw the button as well, so canVerify is not read stale while the
  // text stays the same.
  useNotifier(model);
  const ready = model.canVerify;
  // With three digits, say, the button is inactive and its action is null too, so codeControl
  // cannot start from here.
  return <ObAsenkronButton text={tr('app_cases.next')} isActive={ready} action={ready ? () => model.codeControl() : null} />;
}

/** Four digits from the SMS, the countdown to a new code, and the sign-in. */
export default function AuthCheckMobileNumberView({ response, country }: AuthCheckMobileNumberViewProps) {
  useLocale();
  // The initialiser runs once, so the model outlives re-renders, and a later change of response or
  // country does not rebuild it.
  const [viewModel] = useState(() => new CheckMobileNumberViewModel(response, country, { showSheet: showResendSheet }));
  useIncomingCode(viewModel);
  return (
    <BaseView
      viewModel={viewModel}
      onModelReady={(model) => model.init()}
      onDispose={(model) => model.stopTimer()}
      builder={(context, model) => {
        model.setContext(context);
        return (
          <AuthScreenFrame testId="check-mobile-number-view" label={tr('sign_in.code_screen')} busy={model.isBusy}>
            <h1 className="korvo-auth-title korvo-code-title">Doğrulama kodu için mesajlarını kontrol et</h1>
            <p className="korvo-auth-subtitle">Numaranı onaylamak için kodu girmelisin</p>
            <OtpCodeField controller={model.codeController} length={CODE_LENGTH} label={tr('sign_in.code_field')} />
            <p className="korvo-code-trouble">Kodu alırken sorun mu yaşıyorsunuz?</p>
            <p className="korvo-code-countdown" data-testid="code-countdown">
              {`${model.remainingSeconds} içinde ulaşmazsa yeni bir kod isteyebilirsin.`}
            </p>
            <div className="korvo-auth-flex" />
            <NextButton model={model} />
          </AuthScreenFrame>
        );
      }}
    />
  );
}
