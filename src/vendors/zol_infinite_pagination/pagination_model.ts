import { KorvoRecord, RecordReadError, defineRecord, field, isJsonMap, jsonTypeOf, k, type JsonMap, type Kind } from '../../models/codec/record_codec';

/** An element of "data": any JSON object, read later by the list's item model. */
const jsonObject: Kind<JsonMap> = {
  label: 'object',
  fromJson: (v, path) => {
    if (!isJsonMap(v)) throw new RecordReadError(path, 'object', jsonTypeOf(v));
    return v;
  },
  toJson: (v) => v,
  toStore: (v) => v,
  fromStore: (v) => v as JsonMap,
};

/** The backend's cursor page: {"data", "next_cursor", ...}. */
export class PaginationModel extends KorvoRecord {
  data?: JsonMap[];
  path?: string;
  perPage?: number;
  /** The cursor of the next page; absent on the last page. */
  nextCursor?: string;
  nextPageUrl?: string;
  prevCursor?: string;
  prevPageUrl?: string;
}
defineRecord(PaginationModel, {
  name: 'PaginationModel',
  fields: {
    data: field('data', k.list(jsonObject)),
    path: field('path', k.text),
    perPage: field('per_page', k.int),
    nextCursor: field('next_cursor', k.text),
    nextPageUrl: field('next_page_url', k.text),
    prevCursor: field('prev_cursor', k.text),
    prevPageUrl: field('prev_page_url', k.text),
  },
});
