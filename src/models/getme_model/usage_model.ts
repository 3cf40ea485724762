import { KorvoRecord, defineRecord, field, k } from '../codec/record_codec';
import { RecordAdapter } from '../codec/type_adapter';

// A package's usage and limit, saved inside the rider record or the package statistics,
// never alone. Whole numbers; a fraction that comes is cut toward zero.

export class UsageModel extends KorvoRecord {
  limit?: number;
  usage?: number;
}
defineRecord(UsageModel, {
  name: 'UsageModel',
  typeId: 18,
  fields: {
    limit: field('limit', k.intT, 0),
    usage: field('usage', k.intT, 1),
  },
});

export const UsageModelAdapter = new RecordAdapter(UsageModel);
