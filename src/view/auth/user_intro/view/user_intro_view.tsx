/*
 * Shows the welcome page: a background picture, a title, a translated text and one button that
 * leads on to the phone screen. The view only draws; the button's press reaches the view model's
 * goOn, which waits for a position and then pushes the phone screen if this one is still alive.
 */
import { useState } from 'react';
import { ModelView } from '../../../../core/base/view/base_widget';
import { currentLocale, tr } from '../../../../core/init/lang/localization';
import { useLocale } from '../../../../core/init/lang/use_tr';
import { ObAsenkronButton } from '../../../../product/widgets/button/ob_button';
import { RichTextAdapter } from '../../../../product/widgets/rich_text/rich_text_adapter';
import { AppScaffold } from '../../../../product/widgets/scaffold/app_scaffold';
import introBackground from '../../../../core/assets/svg/home/user_intro_bg.svg';
import { UserIntroModelView } from '../view_model/user_intro_view_model';
import './user_intro_view.css';

/** The welcome of a rider without a sign-in. */
export default function UserIntroView() {
  useLocale();
  // Created on the first render only, so later renders, such as one for a new locale, keep the
  // same model.
  const [viewModel] = useState(() => new UserIntroModelView());
  return (
    <ModelView
      viewModel={viewModel}
      builder={(model) => {
        // The button's own action is an empty task; the real work is goOn, handed over as
        // redirectWhenPressed.
        return (
          <AppScaffold
            testId="user-intro-view"
            body={
              <main className="korvo-intro" aria-label={tr('screens.user_intro')}>
                <img className="korvo-intro-bg" src={introBackground} alt="" data-picture="user_intro_bg" />
                <div className="korvo-intro-content">
                  <h1 className="korvo-intro-title">Korvo&apos;ya hoş geldin</h1>
                  <RichTextAdapter
                    section="introduce"
                    entry="interpolation"
                    locale={currentLocale()}
                    textAlign="start"
                    style={{ color: 'var(--c-DarkGrey)', fontSize: 'calc(14 * var(--sp))', fontWeight: 400 }}
                  />
                  <div className="korvo-intro-flex" />
                  <ObAsenkronButton action={async () => undefined} text={tr('introduce.button_text')} redirectWhenPressed={() => model.goOn()} />
                </div>
              </main>
            }
          />
        );
      }}
    />
  );
}
