import { RecordReadError, isJsonMap, jsonTypeOf, type Kind } from '../codec/record_codec';
import type { TypeAdapter } from '../codec/type_adapter';

/** The rider's app status, derived by the current-user service and kept in the app cache. */
export const KorvoAppStatus = {
  NONE: 'NONE',
  COMPLETE_PROFILE: 'COMPLETE_PROFILE',
  USER: 'USER',
  USER_IN_DRIVE: 'USER_IN_DRIVE',
  GROUP_DRIVE: 'GROUP_DRIVE',
} as const;
export type KorvoAppStatus = (typeof KorvoAppStatus)[keyof typeof KorvoAppStatus];

export const KORVO_APP_STATUS_TYPE_ID = 8;

/** The stored byte of each status; GROUP_DRIVE is 6, never 4. */
const BYTES: Record<KorvoAppStatus, number> = {
  NONE: 0,
  COMPLETE_PROFILE: 1,
  USER: 2,
  USER_IN_DRIVE: 3,
  GROUP_DRIVE: 6,
};

export function appStatusToByte(status: KorvoAppStatus): number {
  return BYTES[status];
}

/** 1, 2, 3 and 6 are statuses; every other byte reads as NONE. */
export function appStatusFromByte(byte: number): KorvoAppStatus {
  switch (byte) {
    case 1:
      return KorvoAppStatus.COMPLETE_PROFILE;
    case 2:
      return KorvoAppStatus.USER;
    case 3:
      return KorvoAppStatus.USER_IN_DRIVE;
    case 6:
      return KorvoAppStatus.GROUP_DRIVE;
    default:
      return KorvoAppStatus.NONE;
  }
}

/** "KorvoAppStatus.USER_IN_DRIVE": the form logs and crash-report contexts carry. */
export function appStatusText(status: KorvoAppStatus): string {
  return `KorvoAppStatus.${status}`;
}

export function isKorvoAppStatus(v: unknown): v is KorvoAppStatus {
  return typeof v === 'string' && Object.prototype.hasOwnProperty.call(BYTES, v);
}

interface StoredStatus {
  typeId: number;
  byte: number;
}

function readStored(v: unknown, path: string): KorvoAppStatus {
  const byte = isJsonMap(v) && v.typeId === KORVO_APP_STATUS_TYPE_ID ? v.byte : undefined;
  if (typeof byte !== 'number' || !Number.isInteger(byte) || byte < 0 || byte > 255)
    throw new RecordReadError(path, 'stored KorvoAppStatus', jsonTypeOf(v));
  return appStatusFromByte(byte);
}

/** The status as a field of a stored record: one byte under its own type id, no field count. */
export const appStatusKind: Kind<KorvoAppStatus> = {
  label: 'KorvoAppStatus',
  fromJson: (v, path) => {
    if (!isKorvoAppStatus(v)) throw new RecordReadError(path, 'KorvoAppStatus', jsonTypeOf(v));
    return v;
  },
  toJson: (v) => v,
  toStore: (v): StoredStatus => ({ typeId: KORVO_APP_STATUS_TYPE_ID, byte: appStatusToByte(v) }),
  fromStore: readStored,
};

export const KorvoAppStatusAdapter: TypeAdapter<KorvoAppStatus> = {
  typeId: KORVO_APP_STATUS_TYPE_ID,
  name: 'KorvoAppStatusAdapter',
  handles: () => false, // a status is only ever stored inside the app cache record
  write: (v) => appStatusKind.toStore(v),
  read: (stored) => readStored(stored, 'KorvoAppStatus'),
};
