import { KorvoRecord, defineRecord, field, k } from '../../../models/codec/record_codec';

// The billing answers. Every member is optional; numbers are any JSON number cut to an integer.

/** Which invoice record a save writes; its name is sent as "type". */
export enum BillingTypeEnum {
  individual = 'individual',
  corporate = 'corporate',
}

/** A district; the chosen one is the tax office. */
export class DistrictModel extends KorvoRecord {
  id?: number;
  name?: string;
  cityId?: number;
}
defineRecord(DistrictModel, {
  name: 'DistrictModel',
  fields: {
    id: field('id', k.intT),
    name: field('name', k.text),
    cityId: field('city_id', k.intT),
  },
});

export class CityModel extends KorvoRecord {
  id?: number;
  name?: string;
  getDistrict?: DistrictModel[];
}
defineRecord(CityModel, {
  name: 'CityModel',
  fields: {
    id: field('id', k.intT),
    name: field('name', k.text),
    getDistrict: field('get_district', k.list(k.record(() => DistrictModel))),
  },
});

/** The answer of the district list. */
export class CityListModel extends KorvoRecord {
  cities?: CityModel[];
}
defineRecord(CityListModel, {
  name: 'CityListModel',
  fields: { cities: field('cities', k.list(k.record(() => CityModel))) },
});

/** The corporate record. */
export class InvoiceInformation extends KorvoRecord {
  id?: number;
  taxNumber?: string;
  companyName?: string;
  userId?: number;
  createdAt?: string;
  updatedAt?: string;
  deletedAt?: string;
}
defineRecord(InvoiceInformation, {
  name: 'InvoiceInformation',
  fields: {
    id: field('id', k.intT),
    taxNumber: field('tax_number', k.text),
    companyName: field('company_name', k.text),
    userId: field('user_id', k.intT),
    createdAt: field('created_at', k.text),
    updatedAt: field('updated_at', k.text),
    deletedAt: field('deleted_at', k.text),
  },
});

/** A stored address, individual or corporate. */
export class AddressModel extends KorvoRecord {
  id?: number;
  addressType?: string;
  address?: string;
  userId?: number;
  cityId?: number;
  districtId?: number;
  createdAt?: string;
  updatedAt?: string;
  deletedAt?: string;
}
defineRecord(AddressModel, {
  name: 'AddressModel',
  fields: {
    id: field('id', k.intT),
    addressType: field('address_type', k.text),
    address: field('address', k.text),
    userId: field('user_id', k.intT),
    cityId: field('city_id', k.intT),
    districtId: field('district_id', k.intT),
    createdAt: field('created_at', k.text),
    updatedAt: field('updated_at', k.text),
    deletedAt: field('deleted_at', k.text),
  },
});

/** The rider's invoice information, as read and as saved. */
export class InvoiceInformationModel extends KorvoRecord {
  invoiceInformations?: InvoiceInformation;
  address?: AddressModel[];
  userFirstName?: string;
  userLastName?: string;
  userPassportNumber?: string;
}
defineRecord(InvoiceInformationModel, {
  name: 'InvoiceInformationModel',
  fields: {
    invoiceInformations: field('invoice_informations', k.record(() => InvoiceInformation)),
    address: field('address', k.list(k.record(() => AddressModel))),
    userFirstName: field('user_first_name', k.text),
    userLastName: field('user_last_name', k.text),
    userPassportNumber: field('user_passport_number', k.text),
  },
});

/** The first stored address of a type. */
export function addressOfType(info: InvoiceInformationModel | undefined, type: BillingTypeEnum): AddressModel | undefined {
  return info?.address?.find((a) => a.addressType === type);
}
