/*
 * Shows the invoice details in an individual and a corporate tab and saves the one on show. The
 * cubit holds the loaded record and the chosen district, while BillingControllers holds the typed
 * texts and the baseline that canSave compares them with. Each cubit state is used twice:
 * useCubitState redraws the content, and a separate listener reacts once to a success state by
 * filling the fields, copying the tax office or showing the save result. The first load starts
 * once per set of controllers, and the tab index is copied into billingType, which the cubit reads
 * when it saves.
 */
import { useEffect, useId, useReducer, useState, type ReactNode } from 'react';
import { BlocBll } from '../../core/bloc/bll/bloc_bll';
import { useCubitState } from '../../core/bloc/cubit/base_cubit';
import { useBloc } from '../../core/bloc/provider/bloc_provider';
import { AppState, ErrorState, SuccessState } from '../../core/bloc/state/app_state';
import { tr } from '../../core/init/lang/localization';
import { useLocale } from '../../core/init/lang/use_tr';
import { navigatorKey } from '../../product/navigator/korvo_navigator';
import { useRoute } from '../../product/navigator/route_context';
import { AlertButton, KorvoAlert } from '../../product/widgets/alert_modal/korvo_alert';
import { ObAsenkronButton } from '../../product/widgets/button/ob_button';
import { KorvoBaseView } from '../../product/widgets/korvo_base_view/view/korvo_base_view';
import { KorvoTextFormField, type KeyboardType } from '../../product/widgets/korvoTextFormField/korvo_text_form_field';
import { KorvoTabBar, TabController, useTabIndex } from '../../product/widgets/tab_bar/korvo_tab_bar';
import { TextEditingController } from '../../product/widgets/textbox/text_editing_controller';
import { BillingInformationBLL } from './bll/billing_information_bll';
import { canSave, taxNumberDigits, type BillingTexts } from './billing_save_rule';
import { BillingInformationCubit, SET_TAX_OFFICE, STORED_TAX_OFFICE } from './cubit/billing_information_cubit';
import { addressOfType, BillingTypeEnum } from './model/billing_models';
import successfulIcon from '../../core/assets/svg/premium/successful_icon.svg';
import unsuccessfulIcon from '../../core/assets/svg/premium/unsuccessful_icon.svg';
import './billing_information_view.css';

const KEY = 'profile_view.billingInformation';

/** The screen's own state: tabs, the eight field texts and what was loaded. */
class BillingControllers {
  /**
   * Index 0 is the individual tab and 1 the corporate one; the checks on the tab further down rely
   * on this order.
   */
  readonly tab = new TabController(2, 0);
  readonly name = new TextEditingController();
  readonly surname = new TextEditingController();
  readonly idNumber = new TextEditingController();
  readonly individualAddress = new TextEditingController();
  readonly companyName = new TextEditingController();
  readonly taxNumber = new TextEditingController();
  readonly taxOffice = new TextEditingController();
  readonly corporateAddress = new TextEditingController();
  /**
   * The baseline for the save rule. It must move together with any text that is set from stored
   * data, or that text would count as an edit.
   */
  initial: BillingTexts = { individualAddress: '', corporateAddress: '', companyName: '', taxNumber: '', taxOffice: '' };
  /**
   * Set before the first load starts, so that running the effect again with the same controllers
   * does not load twice.
   */
  started = false;
  /**
   * Counts effect mounts, so a delayed cleanup can tell whether a newer mount has taken over.
   */
  mounts = 0;

  /** The texts the save button follows. */
  get watched(): TextEditingController[] {
    // Name, surname and ID number are left out because their fields are read-only. dispose also
    // builds on this list, so a controller added here is released as well.
    return [this.individualAddress, this.companyName, this.taxNumber, this.taxOffice, this.corporateAddress];
  }

  texts(): BillingTexts {
    return {
      individualAddress: this.individualAddress.text,
      corporateAddress: this.corporateAddress.text,
      companyName: this.companyName.text,
      taxNumber: this.taxNumber.text,
      taxOffice: this.taxOffice.text,
    };
  }

  /**
   * Copies the loaded record into the fields, with an empty text for each missing value. Without a
   * record it leaves both the fields and the baseline as they are.
   */
  fill(cubit: BillingInformationCubit): void {
    const info = cubit.invoiceInformation;
    if (!info) return;
    this.name.text = info.userFirstName ?? '';
    this.surname.text = info.userLastName ?? '';
    this.idNumber.text = info.userPassportNumber ?? '';
    this.individualAddress.text = addressOfType(info, BillingTypeEnum.individual)?.address ?? '';
    this.companyName.text = info.invoiceInformations?.companyName ?? '';
    this.taxNumber.text = info.invoiceInformations?.taxNumber ?? '';
    this.taxOffice.text = cubit.taxOfficeText;
    this.corporateAddress.text = addressOfType(info, BillingTypeEnum.corporate)?.address ?? '';
    // Taken last, from the fields themselves, so that directly after a load nothing differs and
    // saving is off.
    this.initial = this.texts();
  }

  /**
   * The three read-only controllers are named one by one because watched does not contain them.
   */
  dispose(): void {
    for (const c of [this.name, this.surname, this.idNumber, ...this.watched]) c.dispose();
    this.tab.dispose();
  }
}

/** Resolves once the route is on top again (a dialog above it closed), or is gone. */
function untilOnTop(routeId: number | undefined): Promise<boolean> {
  // The promise gives true when the route is uncovered and false when it has left the navigator,
  // so the caller can skip work for a closed screen.
  return new Promise((resolve) => {
    if (routeId === undefined) return resolve(false);
    // Starts as a function that does nothing, so check may call it even if it runs before
    // subscribe has returned.
    let off: () => void = () => undefined;
    const check = () => {
      const alive = navigatorKey.contains(routeId);
      // Still in the stack but covered by another route: stay subscribed and wait for the next
      // change.
      if (alive && navigatorKey.top?.id !== routeId) return;
      off();
      resolve(alive);
    };
    off = navigatorKey.subscribe(check);
    // Checks once without waiting for a change, since the route may already be on top and no
    // further notice would come.
    check();
  });
}

function Field(props: {
  label: string;
  controller: TextEditingController;
  keyboardType?: KeyboardType;
  readOnly?: boolean;
  multiline?: boolean;
  onTap?: () => void;
  onChanged?: (text: string) => void;
  testId: string;
}) {
  // A generated id ties the label to its input and stays unique although several fields are on the
  // screen together.
  const id = useId();
  return (
    <div className="billing-field" data-testid={props.testId}>
      <label className="billing-label" htmlFor={id}>
        {props.label}
      </label>
      <KorvoTextFormField
        id={id}
        controller={props.controller}
        keyboardType={props.keyboardType ?? 'text'}
        readOnly={props.readOnly}
        onTap={props.onTap ?? null}
        onChanged={props.onChanged ?? null}
        dir="auto"
        maxLines={props.multiline ? 2 : 1}
        height={props.multiline ? 68 : 44}
      />
    </div>
  );
}

/** The invoice details in two tabs, individual and corporate. */
export function BillingInformationView() {
  useLocale();
  const cubit = useBloc<BillingInformationCubit>();
  const route = useRoute();
  // The initialiser function runs for the first render only, so later renders keep the same
  // controllers and the texts typed into them.
  const [c] = useState(() => new BillingControllers());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const state = useCubitState(cubit);
  const tab = useTabIndex(c.tab);

  // Edits of the five editable texts rebuild the screen, so the save button follows.
  useEffect(() => {
    for (const t of c.watched) t.addListener(redraw);
    return () => {
      for (const t of c.watched) t.removeListener(redraw);
    };
  }, [c]);

  useEffect(() => {
    // updateInvoiceInformation picks the record type from this property and takes no tab argument,
    // so it has to follow the visible tab.
    cubit.billingType = tab === 1 ? BillingTypeEnum.corporate : BillingTypeEnum.individual;
  }, [cubit, tab]);

  // One-off reactions to each state as it is emitted.
  useEffect(() => {
    const react = (s: AppState) => {
      if (!(s instanceof SuccessState)) return;
      // A boolean value is the result of a save. The load carries undefined and the tax-office
      // states carry strings, so the type alone tells them apart.
      if (typeof s.value === 'boolean') void showResult(s.value);
      else if (s.value === SET_TAX_OFFICE) c.taxOffice.text = cubit.taxOfficeText;
      else if (s.value === STORED_TAX_OFFICE) {
        // Field and baseline move together here, because this text was stored already and is no
        // edit. The rest of the baseline stays, so changes typed meanwhile still count.
        c.taxOffice.text = cubit.taxOfficeText;
        c.initial = { ...c.initial, taxOffice: cubit.taxOfficeText };
        redraw();
      } else if (s.value === undefined) {
        // A success without a value means that the record was loaded, which replaces whatever the
        // fields held.
        c.fill(cubit);
        redraw();
      }
    };
    const showResult = async (ok: boolean) => {
      // The server's own message (shown by the error handling) is read first.
      if (!(await untilOnTop(route.id))) return;
      const shown = KorvoAlert.showGeneralAlert(tr(`${KEY}.messages.${ok ? 'saveSuccess' : 'saveFailure'}`), {
        title: tr(`${KEY}.messages.information`),
        child: <img src={ok ? successfulIcon : unsuccessfulIcon} alt="" width={72} height={72} data-picture={ok ? 'successful_icon' : 'unsuccessful_icon'} />,
        buttons: [new AlertButton(tr(`${KEY}.buttons.okey`), () => shown.close())],
      });
      await shown;
      // Only a successful save leaves the screen; after a failure the typed texts remain for
      // another try.
      if (ok) route.close();
    };
    const listener = () => react(cubit.state);
    cubit.addListener(listener);
    // The listener is attached before the load starts, so the state that ends the load finds it in
    // place.
    if (!c.started) {
      c.started = true;
      void cubit.init();
    }
    return () => cubit.removeListener(listener);
  }, [c, cubit, route]);

  useEffect(() => {
    // A development remount keeps the controllers; only a real removal releases them.
    const mount = ++c.mounts;
    return () => {
      // The check waits for a microtask because a development remount runs cleanup and effect back
      // to back. Mount 1 is cleaned up, mounts becomes 2, and the delayed check sees 2 instead of
      // 1 and keeps the controllers. After a real removal the count is still 1 and they are
      // disposed.
      queueMicrotask(() => {
        if (c.mounts === mount) c.dispose();
      });
    };
  }, [c]);

  // Worked out anew on each render from the current texts. On the corporate tab, changing a loaded
  // "Ankara - Çankaya" to "İzmir - Konak" is enough, provided the address, company name and tax
  // number are filled.
  const saveAllowed = canSave(tab === 1 ? 1 : 0, c.texts(), c.initial, cubit.selectedDistrict !== undefined);

  const save = async () => {
    if (tab === 0) await cubit.updateInvoiceInformation(c.individualAddress.text);
    else {
      // The id is compared with undefined and not tested for truth, so an id of 0 would still be
      // sent, as "0".
      const id = cubit.selectedDistrict?.id;
      await cubit.updateInvoiceInformation(c.corporateAddress.text, {
        taxNumber: c.taxNumber.text,
        companyName: c.companyName.text,
        districtId: id === undefined ? null : String(id),
      });
    }
    // The cubit catches failures and reports them as a success state holding false, so the awaited
    // call does not reject by itself. Throwing here makes the button's action fail too.
    const s = cubit.state;
    if (s instanceof SuccessState && s.value === false) throw new Error('The billing information was not saved');
  };

  // Both tabs' elements are built on each render but only one is put on the page. The texts live
  // in the controllers, so switching tabs does not lose edits.
  const individual = (
    <>
      <Field testId="billing-name" label={tr(`${KEY}.fields.name`)} controller={c.name} readOnly />
      <Field testId="billing-surname" label={tr(`${KEY}.fields.surname`)} controller={c.surname} readOnly />
      <Field testId="billing-id-number" label={tr(`${KEY}.fields.idNumber`)} controller={c.idNumber} keyboardType="number" readOnly />
      <Field testId="billing-individual-address" label={tr(`${KEY}.fields.individualAddress`)} controller={c.individualAddress} multiline />
    </>
  );
  const corporate = (
    <>
      <Field testId="billing-company-name" label={tr(`${KEY}.fields.companyName`)} controller={c.companyName} />
      <Field
        testId="billing-tax-number"
        label={tr(`${KEY}.fields.taxNumber`)}
        controller={c.taxNumber}
        keyboardType="number"
        onChanged={(text) => {
          // Typing "12a" leaves "12". The text is written back only when a character was dropped,
          // so plain digits pass without a second assignment.
          const digits = taxNumberDigits(text);
          if (digits !== text) c.taxNumber.text = digits;
        }}
      />
      <Field
        testId="billing-tax-office"
        label={tr(`${KEY}.fields.taxOffice`)}
        controller={c.taxOffice}
        readOnly
        onTap={() => void BillingInformationBLL.showTaxOfficeBottomSheet(cubit)}
      />
      <Field testId="billing-corporate-address" label={tr(`${KEY}.fields.corporateAddress`)} controller={c.corporateAddress} multiline />
    </>
  );

  let content: ReactNode = BlocBll.buildStateWidget(
    state,
    <div className="billing-page" role="tabpanel" aria-label={tr(`${KEY}.tabs.${tab === 1 ? 'corpared' : 'individual'}`)}>
      {tab === 1 ? corporate : individual}
    </div>,
  );
  // The message already built for the error state is wrapped with a retry button, which runs the
  // whole load again: the cities first, then the invoice.
  if (state instanceof ErrorState) {
    content = (
      <div className="billing-error">
        <div className="billing-error-text">{content}</div>
        <ObAsenkronButton text={tr(`${KEY}.buttons.retry`)} isAsync={false} height={44} width={180} action={() => void cubit.init()} />
      </div>
    );
  }

  return (
    <KorvoBaseView
      params={{
        title: tr(`${KEY}.title`),
        onBack: () => route.close(),
        headerHeight: 90,
        isScrollable: true,
        testId: 'billing-information-view',
        body: (
          <div className="billing-body">
            <div className="billing-tabs">
              <KorvoTabBar firstTitle={tr(`${KEY}.tabs.individual`)} secondTitle={tr(`${KEY}.tabs.corpared`)} controller={c.tab} />
            </div>
            <div className="billing-content">{content}</div>
            <div className="billing-save">
              <ObAsenkronButton text={tr(`${KEY}.buttons.save`)} isActive={saveAllowed} height={52} action={save} testId="billing-save" />
            </div>
          </div>
        ),
      }}
    />
  );
}
