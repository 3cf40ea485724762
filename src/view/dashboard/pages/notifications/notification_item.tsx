import { KorvoCard } from '../../../../product/widgets/korvo_card/korvo_card';
import { LocalDateParser, formatDateOrEmpty } from '../../../../product/mixin/local_date_parser';
import type { NotificationModel } from './model/notification_model';

/** One notification: its message and when it came ("dd.MM.yyyy HH:mm"); the title is not shown. */
export function NotificationItem({ model }: { model: NotificationModel }) {
  return (
    <KorvoCard className="notification-item" margin="0 calc(28 * var(--w)) calc(13 * var(--h))">
      <p className="notification-item__message" dir="auto">{model.message ?? ''}</p>
      <div style={{ height: 'calc(13 * var(--h))' }} />
      <span className="notification-item__date">{formatDateOrEmpty(LocalDateParser.formatDate3, model.createdAt)}</span>
    </KorvoCard>
  );
}
