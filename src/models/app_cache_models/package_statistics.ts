import { KorvoRecord, defineRecord, field, k } from '../codec/record_codec';
import { RecordAdapter } from '../codec/type_adapter';
import { UsageModel } from '../getme_model/usage_model';

// The active package's counters, saved inside the app cache, never alone. Counters are
// whole numbers; a fraction that comes is cut toward zero.

export class RepeatCountModel extends KorvoRecord {
  maxCount?: number;
  remainingRepeatRight?: number;
}
defineRecord(RepeatCountModel, {
  name: 'RepeatCountModel',
  typeId: 19,
  fields: {
    maxCount: field('max_count', k.intT, 0),
    remainingRepeatRight: field('remaining_repeat_right', k.intT, 1),
  },
});

/** Built by the package service from the package statistics map's three objects. */
export class PackageStatistics extends KorvoRecord {
  dailyUsages?: UsageModel;
  monthlyUsages?: UsageModel;
  repeatCount?: RepeatCountModel;
}
defineRecord(PackageStatistics, {
  name: 'PackageStatistics',
  typeId: 20,
  fields: {
    dailyUsages: field('daily_usages', k.record(() => UsageModel), 0),
    monthlyUsages: field('monthly_usages', k.record(() => UsageModel), 1),
    repeatCount: field('repeat_count', k.record(() => RepeatCountModel), 2),
  },
});

export const RepeatCountModelAdapter = new RecordAdapter(RepeatCountModel);
export const PackageStatisticsAdapter = new RecordAdapter(PackageStatistics);
