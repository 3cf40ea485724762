/*
 * Shows the two consent switches and a link to the consent text, with the view model holding all
 * the state. `BaseView` hands the model to `onModelReady`, where the cached flags are copied in,
 * and to the builder, which draws the cards from the model's fields. A flipped switch goes to
 * `onSwitchChanged`; the model moves the flag at once, notifies its listeners, and may later move
 * it back if the backend refuses.
 */
import { useState } from 'react';
import { BaseView } from '../../core/base/view/base_widget';
import { tr } from '../../core/init/lang/localization';
import { useLocale } from '../../core/init/lang/use_tr';
import { navigatorKey } from '../../product/navigator/korvo_navigator';
import { KorvoBaseView } from '../../product/widgets/korvo_base_view/view/korvo_base_view';
import { KorvoContractView } from '../contract/contract_pages';
import { ThemeSwitch } from '../../product/widgets/theme_controls/theme_controls';
import { ColorEnum } from '../../core/theme/color_enum';
import { MessageEmailPermissionViewmodel } from './message_email_permission_viewmodel';
import './message_permission_page.css';

/**
 * Keeps no state of its own: the switch shows `checked` as passed in, so when the model takes a
 * refused change back, the card follows without further code. The title also serves as the
 * switch's label.
 */
function PermissionCard(props: { title: string; description: string; checked: boolean; onChange: (v: boolean) => void }) {
  const { title, description, checked, onChange } = props;
  return (
    <div className="korvo-permission-card">
      <div className="korvo-permission-texts">
        <span className="korvo-permission-title">{title}</span>
        <span className="korvo-permission-description">{description}</span>
      </div>
      <ThemeSwitch value={checked} onChanged={onChange} label={title} activeColor={ColorEnum.SuccessfulGreen} />
    </div>
  );
}

/** The rider's communication preferences: SMS and e-mail, and the consent text. */
export default function MessagePermissionPageScreen() {
  useLocale();
  // The initializer function runs once per mounted page, so every render uses the same model. A
  // new model on each render would lose the queue that keeps requests in order and the confirmed
  // values a refusal returns to.
  const [viewModel] = useState(() => new MessageEmailPermissionViewmodel());
  return (
    <BaseView
      viewModel={viewModel}
      onModelReady={(model) => {
        // Besides filling the switches, this sets the values a refused change falls back to;
        // without it both would start as `false`, whatever the cache says.
        model.init();
      }}
      builder={(context, model) => {
        model.setContext(context);
        return (
          <KorvoBaseView
            params={{
              title: tr('message_permission.main_title'),
              headerHeight: 90,
              hasHorizontalPadding: true,
              isScrollable: true,
              isPremium: false,
              testId: 'message-permission-view',
              body: (
                <div className="korvo-permission-body">
                  <PermissionCard
                    title={tr('message_permission.sms')}
                    description={tr('message_permission.sms_description')}
                    checked={model.smsPermission}
                    onChange={(v) => void model.onSwitchChanged('sms', v)}
                  />
                  <div style={{ height: 20 }} />
                  <PermissionCard
                    title={tr('message_permission.email')}
                    description={tr('message_permission.email_description')}
                    checked={model.emailPermission}
                    onChange={(v) => void model.onSwitchChanged('email', v)}
                  />
                  <div style={{ height: 32 }} />
                  <p className="korvo-permission-consent">
                    <button
                      type="button"
                      className="korvo-permission-link"
                      onClick={() => void navigatorKey.push(KorvoContractView({ slug: 'e-ticari-ileti-onayi' })).catch(() => undefined)}
                    >
                      {tr('profile_view.contracts.commercial_electronic_message_consent')}
                    </button>{' '}
                    <span>{tr('profile_view.contracts.read')}</span>
                  </p>
                </div>
              ),
            }}
          />
        );
      }}
    />
  );
}
