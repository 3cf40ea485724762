/*
 * Reads the app-versions answer, one optional version record per platform, through the shared
 * record tables. Missing or null keys leave their field undefined, while a wrong type at either
 * level fails the whole answer.
 */
import { KorvoRecord, codecOf, defineRecord, field, k } from '../codec/record_codec';

/** One platform's version record; "app_name" and "key" are checked and dropped. */
export class VersionModel {
  currentVersion?: string;
  minVersion?: string;
  maintenance?: boolean;

  /**
   * Needed because this class does not extend KorvoRecord; nested reads bypass it, as k.record
   * goes straight to the codec.
   */
  static fromJson(json: unknown): VersionModel {
    return codecOf(VersionModel).readJson(json);
  }
}
defineRecord(VersionModel, {
  name: 'VersionModel',
  fields: {
    currentVersion: field('current_version', k.text),
    minVersion: field('min_version', k.text),
    maintenance: field('maintenance', k.bool),
  },
  checked: { app_name: k.text, key: k.text },
});

/** The answer of the app-versions request. */
export class KorvoAppVersionModel extends KorvoRecord {
  korvoAndroid?: VersionModel;
  korvoIos?: VersionModel;
}
defineRecord(KorvoAppVersionModel, {
  name: 'KorvoAppVersionModel',
  fields: {
    korvoAndroid: field('korvo_android', k.record(() => VersionModel)),
    korvoIos: field('korvo_ios', k.record(() => VersionModel)),
  },
});

