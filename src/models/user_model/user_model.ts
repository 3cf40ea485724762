/*
 * Maps the answer's snake_case JSON onto a typed record through the field table, with the
 * "get_user" object read as a nested record of its own. One value is not in that table: the
 * afterRead hook copies it from the raw JSON onto the outer record.
 */
import { KorvoRecord, RecordReadError, defineRecord, field, isJsonMap, jsonTypeOf, k } from '../codec/record_codec';
import { GetMeModel } from '../getme_model/get_me_model';

/** The answer to signing in and to the token refresh. */
export class UserModel extends KorvoRecord {
  id?: number;
  /** The bearer token. */
  key?: string;
  ipAddress?: string;
  address?: string;
  lat?: number;
  lon?: number;
  device?: string;
  os?: string;
  browser?: string;
  userId?: number;
  isActive?: boolean;
  createdAt?: string;
  updatedAt?: string;
  getUser?: GetMeModel;
  /** "friend_invitor_code" inside "get_user"; not written back. */
  friendInvitorCode?: string;
}
defineRecord(UserModel, {
  name: 'UserModel',
  fields: {
    id: field('id', k.int),
    key: field('key', k.text),
    ipAddress: field('ip_address', k.text),
    address: field('address', k.text),
    lat: field('lat', k.real),
    lon: field('lon', k.real),
    device: field('device', k.text),
    os: field('os', k.text),
    browser: field('browser', k.text),
    userId: field('user_id', k.int),
    isActive: field('is_active', k.bool),
    createdAt: field('created_at', k.text),
    updatedAt: field('updated_at', k.text),
    getUser: field('get_user', k.record(() => GetMeModel)),
  },
  afterRead: (rec, json, path) => {
    const user = json.get_user;
    if (!isJsonMap(user)) return;
    const code = user.friend_invitor_code;
    // A null or missing code leaves the property unset, while an empty string is still stored.
    if (code === null || code === undefined) return;
    // A code sent as the number 123 throws with its full path, so a non-text value never reaches
    // the property.
    if (typeof code !== 'string') throw new RecordReadError(`${path}.get_user.friend_invitor_code`, 'text', jsonTypeOf(code));
    rec.friendInvitorCode = code;
  },
});
