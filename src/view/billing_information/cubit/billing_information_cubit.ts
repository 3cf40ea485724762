import { BaseCubit } from '../../../core/bloc/cubit/base_cubit';
import { AppState, ErrorState, InitialState, LoadingState, SuccessState } from '../../../core/bloc/state/app_state';
import { LogManager } from '../../../service/network/log_manager';
import { addressOfType, BillingTypeEnum, type CityModel, type DistrictModel, type InvoiceInformationModel } from '../model/billing_models';
import { BillingInformationService, type IBillingInformationService } from '../service/billing_information_service';

/** The value of the success state after a district was chosen: the screen copies the text. */
export const SET_TAX_OFFICE = 'Set_Tax_Office';
/** The stored tax office became known after the city list came late: field and its initial value. */
export const STORED_TAX_OFFICE = 'Stored_Tax_Office';

/** Loads the cities and the rider's invoice information, and saves changes. */
export class BillingInformationCubit extends BaseCubit<AppState> {
  cities: CityModel[] = [];
  /** The last city request failed and no list is held: the sheet offers a retry. */
  citiesFailed = false;
  invoiceInformation?: InvoiceInformationModel;
  selectedDistrict?: DistrictModel;
  taxOfficeText = '';
  billingType = BillingTypeEnum.individual;

  constructor(readonly service: IBillingInformationService = new BillingInformationService()) {
    super(new InitialState());
  }

  async init(): Promise<void> {
    this.safeEmit(new LoadingState());
    await this.getDistricts();
    await this.getInvoiceInformation();
  }

  /** Keeps the last good list when the request fails; true when a list came. */
  async getDistricts(): Promise<boolean> {
    try {
      const res = await this.service.getDistricts();
      const cities = res.data?.cities;
      if (cities) {
        this.cities = cities;
        this.citiesFailed = false;
        return true;
      }
    } catch (e) {
      LogManager.error(e);
    }
    this.citiesFailed = this.cities.length === 0;
    return false;
  }

  /**
   * A failure of any kind, an exception included, is an error state with a retry: a
   * success with empty fields would let a save send blanks over the stored data.
   */
  async getInvoiceInformation(): Promise<void> {
    try {
      const res = await this.service.getInvoiceInformation();
      if (!res.data) {
        this.safeEmit(new ErrorState(res.error?.description ?? ''));
        return;
      }
      this.invoiceInformation = res.data;
      this.setSelectedDistrictFromInvoice();
      this.safeEmit(new SuccessState());
    } catch (e) {
      LogManager.error(e);
      this.safeEmit(new ErrorState(String(e)));
    }
  }

  /** The sheet's retry of a failed city list; the stored tax office shows once it can be named. */
  async retryDistricts(): Promise<boolean> {
    const ok = await this.getDistricts();
    if (ok && !this.selectedDistrict && this.setSelectedDistrictFromInvoice()) {
      this.safeEmit(new InitialState());
      this.safeEmit(new SuccessState(STORED_TAX_OFFICE));
    }
    return ok;
  }

  /** Saves the shown tab's record; an individual save never carries corporate values. */
  async updateInvoiceInformation(
    address: string,
    { companyName = null, districtId = null, taxNumber = null }: { companyName?: string | null; districtId?: string | null; taxNumber?: string | null } = {},
  ): Promise<void> {
    this.safeEmit(new LoadingState());
    const individual = this.billingType === BillingTypeEnum.individual;
    try {
      const res = await this.service.updateInvoiceInformation({
        type: this.billingType,
        address,
        taxNumber: individual ? null : taxNumber,
        companyName: individual ? null : companyName,
        districtId: individual ? null : districtId,
      });
      const ok = res.error === undefined;
      if (ok && res.data) this.invoiceInformation = res.data;
      this.safeEmit(new SuccessState(ok));
    } catch (e) {
      LogManager.error(e);
      this.safeEmit(new SuccessState(false));
    }
  }

  /** A district chosen in the sheet becomes the tax office. */
  selectTaxOffice(city: CityModel, district: DistrictModel): void {
    this.selectedDistrict = district;
    this.taxOfficeText = `${city.name ?? ''} - ${district.name ?? ''}`;
    this.scrSet();
  }

  /** Passes through the initial state so two choices in a row are two success states. */
  scrSet(): void {
    this.safeEmit(new InitialState());
    this.safeEmit(new SuccessState(SET_TAX_OFFICE));
  }

  /** Names the stored corporate district as the tax office; false when it cannot. */
  private setSelectedDistrictFromInvoice(): boolean {
    const info = this.invoiceInformation;
    if (!info?.address || this.cities.length === 0) return false;
    const stored = addressOfType(info, BillingTypeEnum.corporate);
    if (stored?.cityId === undefined || stored.districtId === undefined) return false;
    const city = this.cities.find((c) => c.id === stored.cityId);
    if (!city?.getDistrict || city.name === undefined) return false;
    const district = city.getDistrict.find((d) => d.id === stored.districtId);
    if (district?.name === undefined) return false;
    this.selectedDistrict = district;
    this.taxOfficeText = `${city.name} - ${district.name}`;
    return true;
  }
}
