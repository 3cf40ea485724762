/*
 * Sends the billing requests and hands each answer back just as the network manager gave it.
 * Reading and saving the invoice information share one path and one answer model; the method, GET
 * or POST, tells them apart. Each call logs a line before the send and the response after it, and
 * a save logs its body as the first line. Nothing is kept between calls, so they may run in any
 * order, and no method looks at the answer's error: that is left to the caller.
 */
import { AppService } from '../../../service/network/app_service';
import { LogManager } from '../../../service/network/log_manager';
import type { BasicErrorModel } from '../../../models/basic_error_model/basic_error_model';
import type { NetworkManager } from '../../../vendors/network_manager/network_manager';
import type { ResponseModel } from '../../../vendors/network_manager/network_models';
import { RequestType } from '../../../vendors/network_manager/request_type';
import { BillingTypeEnum, CityListModel, InvoiceInformationModel } from '../model/billing_models';

export const DISTRICTS_PATH = '/api/districts';
export const INVOICE_INFORMATION_PATH = '/api/invoice/information';

/**
 * What a save takes, in camelCase. invoiceBody copies the members one by one to the backend's
 * snake_case keys, so a member added here is not sent until it is added there too.
 */
export interface InvoiceUpdate {
  type: BillingTypeEnum;
  address: string | null;
  companyName: string | null;
  /** The district's id as decimal text. */
  districtId: string | null;
  taxNumber: string | null;
}

/** The body of a save, keys in the order the backend reads them; each a string or null. */
export function invoiceBody(u: InvoiceUpdate): Record<string, string | null> {
  return {
    type: u.type,
    address: u.address,
    tax_number: u.taxNumber,
    company_name: u.companyName,
    district_id: u.districtId,
  };
}

export interface IBillingInformationService {
  getDistricts(): Promise<ResponseModel<CityListModel, BasicErrorModel>>;
  getInvoiceInformation(): Promise<ResponseModel<InvoiceInformationModel, BasicErrorModel>>;
  updateInvoiceInformation(update: InvoiceUpdate): Promise<ResponseModel<InvoiceInformationModel, BasicErrorModel>>;
}

const TAG = 'BillingInformationService.';

/** The three billing requests, with the app's error handling on. */
export class BillingInformationService implements IBillingInformationService {
  /**
   * The manager comes as a function and is called again for each request, so AppService.manager is
   * read at the moment of sending and not when the service is built.
   */
  constructor(private readonly manager: () => NetworkManager<BasicErrorModel> = () => AppService.manager) {}

  async getDistricts() {
    LogManager.logJson(`${TAG}getDistricts`, 'Request sent');
    const res = await this.manager().send(DISTRICTS_PATH, { parseModel: new CityListModel(), method: RequestType.GET });
    LogManager.logJson(`${TAG}getDistricts`, res.response);
    return res;
  }

  async getInvoiceInformation() {
    LogManager.logJson(`${TAG}getInvoiceInformation`, 'Request sent');
    const res = await this.manager().send(INVOICE_INFORMATION_PATH, { parseModel: new InvoiceInformationModel(), method: RequestType.GET });
    LogManager.logJson(`${TAG}getInvoiceInformation`, res.response);
    return res;
  }

  async updateInvoiceInformation(update: InvoiceUpdate) {
    const body = invoiceBody(update);
    LogManager.logJson(`${TAG}updateInvoiceInformation`, body);
    const res = await this.manager().send(INVOICE_INFORMATION_PATH, {
      parseModel: new InvoiceInformationModel(),
      method: RequestType.POST,
      data: body,
    });
    LogManager.logJson(`${TAG}updateInvoiceInformation`, res.response);
    return res;
  }
}
