/*
 * Draws the add-card screen: a live card preview, the form fields and the save button. Text typed
 * into a field goes to the view model through its setters, and the model's notifiers redraw the
 * form with the new preview data and button state. The outer component owns the model and ties its
 * setup and disposal to the screen, while the form body keeps only the focus state that hides the
 * preview.
 */
import { useEffect, useRef, useState, type FocusEvent, type ReactNode } from 'react';
import { BaseView, useNotifier } from '../../../../../core/base/view/base_widget';
import { tr } from '../../../../../core/init/lang/localization';
import { useLocale } from '../../../../../core/init/lang/use_tr';
import { useRoute } from '../../../../../product/navigator/route_context';
import { ObAsenkronButton } from '../../../../../product/widgets/button/ob_button';
import { KorvoBaseView } from '../../../../../product/widgets/korvo_base_view/view/korvo_base_view';
import { KorvoCaseCreator } from '../../../../../product/widgets/korvo_case/korvo_case_creator';
import { KorvoTextFormField } from '../../../../../product/widgets/korvoTextFormField/korvo_text_form_field';
import { AddCardViewModel } from './add_card_view_model';
import { CVV_FORMATTERS, EXPIRY_FORMATTERS, NUMBER_FORMATTERS } from './card_form_rules';
import { CreditCardShowComponent } from './credit_card_show_component';
import { PaymentInstitutionsWidget } from './payment_institutions_widget';
import './add_card_view.css';

/** The coach mark that introduces the save button. */
export const CARD_INTRODUCE_CASE = 'cardIntroduce';

/**
 * Puts a visible label over a field. The label is hidden from screen readers because the input
 * inside carries the same text as its `ariaLabel` and would otherwise be announced twice. `ltr` is
 * set for the number, expiry and CVC fields, whose digits should keep their order in a
 * right-to-left language.
 */
function Field({ label, children, ltr = false }: { label: string; children: ReactNode; ltr?: boolean }) {
  return (
    <div className={`add-card-field${ltr ? ' add-card-ltr' : ''}`}>
      <span className="add-card-label" aria-hidden="true">
        {label}
      </span>
      {children}
    </div>
  );
}

/**
 * The form itself. The number and expiry validators ignore the text they are given and read the
 * errors from the model, so a message is right only if `onChanged` has passed the text on to the
 * setter.
 */
function AddCardBody({ viewModel: m }: { viewModel: AddCardViewModel }) {
  // Two subscriptions, for two parts of the form: the card data feeds the preview, and the
  // validity flag enables the save button.
  useNotifier(m.creditData);
  useNotifier(m.formValid);
  const [keyboardOpen, setKeyboardOpen] = useState(false);
  const saveRef = useRef<HTMLDivElement>(null);
  // Publishes the save button's element under the coach mark's key for as long as the form is
  // mounted.
  useEffect(() => {
    const keys = KorvoCaseCreator.instance.keys;
    keys.set(CARD_INTRODUCE_CASE, saveRef);
    return () => {
      // Removes the entry only if it is still this form's own. Should a second form have
      // registered before this one unmounts, its ref stays in place.
      if (keys.get(CARD_INTRODUCE_CASE) === saveRef) keys.delete(CARD_INTRODUCE_CASE);
    };
  }, []);
  // "Keyboard open" is a field of this form holding the focus.
  const onBlur = (e: FocusEvent<HTMLFormElement>) => {
    // React's blur event bubbles, so this also runs when focus moves between two fields. Going
    // from number to expiry, `relatedTarget` is the expiry input, which lies inside the form, and
    // the state stays open. When focus goes nowhere it is null, `contains` returns false, and the
    // preview comes back.
    if (!e.currentTarget.contains(e.relatedTarget as Node | null)) setKeyboardOpen(false);
  };
  // Values that have not been entered yet may be missing, so the preview gets an empty string in
  // their place.
  const data = m.creditData.value;
  const numberLabel = tr('wallet_view.add_card_number');
  const expiryLabel = tr('wallet_view.add_card_expiration_date');
  // The form's own submit is cancelled, so pressing Enter does not reload the page; a save goes
  // through the button, which is active only while the form is valid.
  return (
    <form className="add-card-body" noValidate onSubmit={(e) => e.preventDefault()} onFocus={() => setKeyboardOpen(true)} onBlur={onBlur}>
      <div className="add-card-top">
        <h2 className="add-card-heading">Kart Bilgilerini Girmelisin</h2>
        <CreditCardShowComponent
          name={data.name ?? ''}
          number={data.number ?? ''}
          expiry={data.expiry ?? ''}
          cvc={data.cvc ?? ''}
          cardName={data.cardName ?? ''}
          keyboardOpen={keyboardOpen}
        />
      </div>
      <Field label={numberLabel} ltr>
        <KorvoTextFormField
          controller={m.cardNumberController}
          keyboardType="number"
          ariaLabel={numberLabel}
          autofillHints={['creditCardNumber']}
          inputFormatters={NUMBER_FORMATTERS}
          onChanged={(t) => m.setCreditCardNumber(t)}
          validator={() => m.cardNumberError}
          autovalidateMode="always"
          height={44}
        />
      </Field>
      <div className="add-card-pair">
        <Field label="Ad">
          <KorvoTextFormField
            controller={m.firstNameController}
            keyboardType="name"
            ariaLabel="Ad"
            autofillHints={['cc-given-name']}
            textCapitalization="words"
            onChanged={(t) => m.setFirstName(t)}
            height={44}
          />
        </Field>
        <Field label="Soyad">
          <KorvoTextFormField
            controller={m.lastNameController}
            keyboardType="name"
            ariaLabel="Soyad"
            autofillHints={['cc-family-name']}
            textCapitalization="words"
            onChanged={(t) => m.setLastName(t)}
            height={44}
          />
        </Field>
      </div>
      <div className="add-card-pair">
        <Field label={expiryLabel} ltr>
          <KorvoTextFormField
            controller={m.expiryController}
            keyboardType="number"
            ariaLabel={expiryLabel}
            hintText="AA/YY"
            autofillHints={['creditCardExpirationDate']}
            inputFormatters={EXPIRY_FORMATTERS}
            onChanged={(t) => m.setExpirationDateAndYear(t)}
            validator={() => m.expiryError}
            autovalidateMode="always"
            height={44}
          />
        </Field>
        <Field label="CVC/CVV" ltr>
          <KorvoTextFormField
            controller={m.cvvController}
            keyboardType="number"
            ariaLabel="CVC/CVV"
            autofillHints={['creditCardSecurityCode']}
            inputFormatters={CVV_FORMATTERS}
            onChanged={(t) => m.setCvv(t)}
            height={44}
          />
        </Field>
      </div>
      <Field label="Kart Adı">
        <KorvoTextFormField controller={m.cardNameController} keyboardType="text" ariaLabel="Kart Adı" onChanged={(t) => m.setCardName(t)} height={44} />
      </Field>
      <p className="add-card-note">
        <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M4 4h16v12H7l-3 3z" fill="none" stroke="#f58220" strokeWidth="1.8" strokeLinejoin="round" />
          <path d="M12 7v5M12 14v.5" stroke="#f58220" strokeWidth="1.8" strokeLinecap="round" />
        </svg>
        <span>Kartından, iade etmek üzere doğrulama için 1 ₺ çekilecektir.</span>
      </p>
      <PaymentInstitutionsWidget />
      <div ref={saveRef} className="add-card-save">
        <ObAsenkronButton action={() => m.addCard()} isActive={m.formValid.value} text={tr('wallet_view.add_card_save_button')} height={52} />
      </div>
    </form>
  );
}

/**
 * The screen's shell: it creates the view model, hands it to `BaseView` for its lifecycle, and
 * puts the form inside the titled, scrollable page.
 */
export default function AddCardView() {
  useLocale();
  const route = useRoute();
  // Created once per mount, so what the rider has typed survives redraws, for example after a
  // language change.
  const [viewModel] = useState(() => new AddCardViewModel());
  return (
    <KorvoBaseView
      params={{
        title: tr('wallet_view.add_card'),
        // Closes without a result, unlike a successful save, which closes the screen with true.
        onBack: () => route.close(),
        headerHeight: 90,
        hasHorizontalPadding: true,
        isScrollable: true,
        testId: 'add-card-view',
        body: (
          <BaseView
            viewModel={viewModel}
            onModelReady={(m) => {
              m.init();
            }}
            onDispose={(m) => m.dispose()}
            builder={(ctx, m) => {
              // Repeated on each build, so that the model closes the screen through the current
              // context once the success alert is gone.
              m.setContext(ctx);
              return <AddCardBody viewModel={m} />;
            }}
          />
        ),
      }}
    />
  );
}
