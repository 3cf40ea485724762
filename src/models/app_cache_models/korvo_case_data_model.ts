import { KorvoRecord, defineRecord, field, k } from '../codec/record_codec';
import { RecordAdapter } from '../codec/type_adapter';

/** One coach-mark card's seen-state, kept in the app cache's `caseList` (saved with it, never alone). */
export class KorvoCaseDataModel extends KorvoRecord {
  /** Only false counts as unseen. */
  seen?: boolean;
  group = '';
  id = '';
}
defineRecord(KorvoCaseDataModel, {
  name: 'KorvoCaseDataModel',
  typeId: 15,
  fields: {
    seen: field('seen', k.bool, 0),
    group: field('group', k.text, 1, { required: true }),
    id: field('id', k.text, 2, { required: true }),
  },
});

export const KorvoCaseDataModelAdapter = new RecordAdapter(KorvoCaseDataModel);
