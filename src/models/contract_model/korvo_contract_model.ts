import { KorvoRecord, defineRecord, field, k } from '../codec/record_codec';

/** One contract document; also the element of the process-wide contract list. */
export class ContractDataModel extends KorvoRecord {
  id?: number;
  title?: string;
  /** The key the contract viewer finds it by. */
  slug?: string;
  version?: number;
  createdAt?: string;
  updatedAt?: string;
  acceptable?: boolean;
  url?: string;
  pdf?: string;
}
defineRecord(ContractDataModel, {
  name: 'ContractDataModel',
  fields: {
    id: field('id', k.int),
    title: field('title', k.text),
    slug: field('slug', k.text),
    version: field('version', k.int),
    createdAt: field('created_at', k.text),
    updatedAt: field('updated_at', k.text),
    acceptable: field('acceptable', k.bool),
    url: field('url', k.text),
    pdf: field('pdf', k.text),
  },
});

/** The contract list of a "contract_approval_required" error body. */
export class KorvoContractModel extends KorvoRecord {
  data?: ContractDataModel[];
}
defineRecord(KorvoContractModel, {
  name: 'KorvoContractModel',
  fields: {
    data: field('data', k.list(k.record(() => ContractDataModel))),
  },
});
