/*
 * Maps one notification between the API's snake_case keys and optional camelCase properties;
 * defineRecord registers the codecs, and both timestamps are declared as text rather than dates.
 */
import { KorvoRecord, defineRecord, field, k } from '../../../../../models/codec/record_codec';

/** One in-app notification; the list shows its message and time. */
export class NotificationModel extends KorvoRecord {
  id?: number;
  readAt?: string;
  createdAt?: string;
  message?: string;
  title?: string;
}
defineRecord(NotificationModel, {
  name: 'NotificationModel',
  fields: {
    id: field('id', k.int),
    readAt: field('read_at', k.text),
    createdAt: field('created_at', k.text),
    message: field('message', k.text),
    title: field('title', k.text),
  },
});
