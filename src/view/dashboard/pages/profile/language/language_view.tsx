/*
 * Lets the rider pick a language and save it. A tap on a row only changes the view model's
 * selection; the app's language changes when the save button runs. The save then goes in a fixed
 * order: the view model switches and asks the backend, a dialog tells the outcome, and the screen
 * closes only if the change was accepted.
 */
import { useState } from 'react';
import { BaseView } from '../../../../../core/base/view/base_widget';
import { tr } from '../../../../../core/init/lang/localization';
import { useLocale } from '../../../../../core/init/lang/use_tr';
import { useRoute } from '../../../../../product/navigator/route_context';
import { AlertButton, KorvoAlert } from '../../../../../product/widgets/alert_modal/korvo_alert';
import { ObAsenkronButton } from '../../../../../product/widgets/button/ob_button';
import successfulIcon from '../../../../../core/assets/svg/premium/successful_icon.svg';
import unsuccessfulIcon from '../../../../../core/assets/svg/premium/unsuccessful_icon.svg';
import { shownDialog } from '../shown_dialog';
import { LANGUAGES, LANGUAGE_ORDER } from './language_profile';
import { LanguageModelView } from './language_model_view';
import './language_view.css';
import { PaddedPage } from '../../../../../product/widgets/korvo_base_view/view/padded_page';

/** The outcome of a save: "Bilgi" with the server's message (or ours), or "Uyarı" with the failure. */
export function showLanguageResult(ok: boolean, message: string | null): Promise<unknown> {
  let dialog: { close(): void } = { close: () => undefined };
  // The "||" makes an empty server message fall back to our own text as well, not just null. A
  // failure message is passed on as it is.
  const closed = KorvoAlert.showGeneralAlert(ok ? message || tr('profile_view.changeLanguage.success') : message, {
    title: ok ? 'Bilgi' : 'Uyarı',
    child: <img src={ok ? successfulIcon : unsuccessfulIcon} alt="" data-picture={ok ? 'successful_icon' : 'unsuccessful_icon'} />,
    buttons: [new AlertButton('Tamam', () => dialog.close())],
  });
  // This has to follow the alert call, because it picks up the dialog that call has just opened.
  dialog = shownDialog();
  return closed;
}

function Check() {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke="#ffffff" strokeWidth="3" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Plain buttons with radio roles: aria-checked tells assistive technology which one is chosen.
 * Each row carries its own lang, so a name like "English" is read in its own language whatever the
 * app speaks.
 */
function Rows({ model }: { model: LanguageModelView }) {
  return (
    <div className="lang-rows" role="radiogroup" aria-label={tr('profile_view.changeLanguage.title')}>
      {LANGUAGE_ORDER.map((l) => {
        const selected = model.language === l;
        return (
          <button
            key={l}
            type="button"
            role="radio"
            aria-checked={selected}
            className="lang-row"
            lang={LANGUAGES[l].locale}
            onClick={() => model.select(l)}
          >
            <span className={`lang-box${selected ? ' lang-box-on' : ''}`}>{selected && <Check />}</span>
            <span className="lang-text">{LANGUAGES[l].text}</span>
          </button>
        );
      })}
    </div>
  );
}

/** Turkish, English or Persian; the choice is saved with the backend. */
export default function LanguageView() {
  useLocale();
  const route = useRoute();
  const [viewModel] = useState(() => new LanguageModelView());
  return (
    <PaddedPage titleKey="profile_view.changeLanguage.title" testId="language-view" scrollable={false}>
      <BaseView
        viewModel={viewModel}
        onModelReady={(model) => model.init()}
        builder={(context, model) => {
          model.setContext(context);
          // The two names run opposite ways: the model's isActive means the selection is already
          // in use, while here active means there is something to save. With Turkish in use and
          // Persian selected, isActive is false and the button is on.
          const active = !model.isActive;
          return (
            <div className="lang-body">
              <Rows model={model} />
              <div className="lang-flex" />
              <div className="lang-save">
                <ObAsenkronButton
                  text={tr('profile_view.changeLanguage.save')}
                  isActive={active}
                  action={
                    active
                      ? async () => {
                          const ok = await model.setLanguage(model.language);
                          // Waiting here keeps the screen open until the rider has dismissed the
                          // dialog.
                          await showLanguageResult(ok, model.message);
                          // setLanguage reports a refusal as false and does not reject, so the
                          // throw is what makes the button's action fail. It also skips the close
                          // below, leaving the rider on the screen to try again.
                          if (!ok) throw new Error('The language change was refused');
                          route.close();
                        }
                      : null
                  }
                />
              </div>
            </div>
          );
        }}
      />
    </PaddedPage>
  );
}
