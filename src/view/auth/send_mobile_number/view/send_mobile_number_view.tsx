/*
 * Draws the phone-entry screen around one view model kept in component state. The country picker,
 * the three consent rows and the next button report to that model, while the boxes read their
 * ticks from the shared AuthConsents and so show what its setters wrote there. Tapping a link in a
 * consent text pushes a contract page instead of changing a box. The button gets the send task
 * only while the model's canSend holds, which depends on the third box alone; with the first two
 * ticked and the third empty its action is null.
 */
import { useId, useState } from 'react';
import { LocationHelper } from '../../../../service/location/location_helper';
import { BaseView } from '../../../../core/base/view/base_widget';
import { currentLocale, tr } from '../../../../core/init/lang/localization';
import { useLocale } from '../../../../core/init/lang/use_tr';
import { navigatorKey } from '../../../../product/navigator/korvo_navigator';
import { ObAsenkronButton } from '../../../../product/widgets/button/ob_button';
import { ThemeCheckbox } from '../../../../product/widgets/theme_controls/theme_controls';
import { ColorEnum } from '../../../../core/theme/color_enum';
import { KorvoCountryCodePickerView } from '../../../../product/widgets/country_picker/country_code_picker';
import { RichTextAdapter } from '../../../../product/widgets/rich_text/rich_text_adapter';
import { KorvoContractView } from '../../../contract/contract_pages';
import type { BuildContext } from '../../../../core/base/view/build_context';
import { AuthConsents } from '../../auth_consents';
import { AuthScreenFrame } from '../../widgets/auth_widgets';
import { SendMobileNumberViewModel } from '../viewmodel/send_mobile_number_view_model';
import './send_mobile_number_view.css';

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Swallows a failed push, so the promise given back resolves either way. A link tap therefore
 * leaves no unhandled rejection, and openIlluminationTexts still goes on to its second document
 * when the first could not open.
 */
const openContract = (slug: string) => navigatorKey.push(KorvoContractView({ slug })).catch(() => undefined);

/** The illumination text first, then the membership agreement. */
async function openIlluminationTexts(context: BuildContext | undefined): Promise<void> {
  await openContract('kvkk-metni');
  await sleep(300);
  // The rider may have left the phone screen during the first document or the wait; the agreement
  // must not then open over another screen. Without a context there is nothing to ask, and it
  // opens.
  if (context && !context.isAlive()) return;
  await openContract('uyelik-sozlesmesi');
}

/**
 * The checkbox takes its accessible name from the text beside it, through an id that useId keeps
 * distinct for each of the three rows. The slug is the key under which the row's link handler is
 * handed to the rich text.
 */
function ConsentRow(props: { entry: string; slug: string; onLink: () => unknown; checked: boolean; onChanged: (v: boolean) => void }) {
  const labelId = useId();
  return (
    <div className="korvo-consent-row">
      <span className="korvo-consent-box">
        <ThemeCheckbox checked={props.checked} onChange={props.onChanged} scale={1.2} fill={ColorEnum.White} ariaLabelledBy={labelId} />
      </span>
      <span id={labelId} className="korvo-consent-text">
        <RichTextAdapter
          section="korvo_register"
          entry={props.entry}
          locale={currentLocale()}
          textAlign="start"
          onLinkTap={{ [props.slug]: props.onLink }}
        />
      </span>
    </div>
  );
}

/** Country, mobile number and consents; asks the backend to send a code. */
export default function SendMobileNumberView() {
  useLocale();
  // The initializer function runs on the first render only. Building the model directly in the
  // body would give a new one at each render and lose the typed number and the chosen country.
  const [viewModel] = useState(() => new SendMobileNumberViewModel());
  return (
    <BaseView
      viewModel={viewModel}
      onModelReady={(model) => model.init()}
      builder={(context, model) => {
        // Handed over at each build, before the rows read model.context. The model's sendPhone and
        // the illumination link both ask this context whether the screen is still alive before
        // they open anything.
        model.setContext(context);
        return (
          <AuthScreenFrame testId="send-mobile-number-view" label={tr('sign_in.phone_screen')} busy={model.isBusy}>
            <h1 className="korvo-auth-title korvo-phone-title">Aramıza Hoşgeldin</h1>
            <p className="korvo-auth-subtitle korvo-phone-subtitle">Kaydolmak veya giriş yapmak için numaranı girmelisin</p>
            <KorvoCountryCodePickerView
              controller={model.phoneController}
              onCountryChanged={(c) => model.setCountry(c)}
              findPosition={() => LocationHelper.determinePosition()}
            />
            <div className="korvo-auth-flex" />
            <div className="korvo-consents">
              <ConsentRow
                entry="interpolation_2"
                slug="tap3"
                onLink={() => openContract('e-ticari-ileti-onayi')}
                checked={AuthConsents.isCommunicationPermissionAccepted}
                onChanged={(v) => model.setCommunicationPermission(v)}
              />
              <ConsentRow
                entry="interpolation"
                slug="tap1"
                onLink={() => openContract('acik-riza-metni')}
                checked={AuthConsents.isExplicitConsentAccepted}
                onChanged={(v) => model.setExplicitConsent(v)}
              />
              <ConsentRow
                entry="interpolation_1"
                slug="tap2"
                onLink={() => openIlluminationTexts(model.context)}
                checked={AuthConsents.isIlluminationTextAccepted}
                onChanged={(v) => model.setIlluminationText(v)}
              />
            </div>
            <div style={{ height: 'calc(16 * var(--h))' }} />
            <ObAsenkronButton
              text={tr('app_cases.next')}
              isActive={model.canSend}
              action={model.canSend ? () => model.sendPhone() : null}
            />
          </AuthScreenFrame>
        );
      }}
    />
  );
}
