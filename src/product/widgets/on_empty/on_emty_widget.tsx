import { currentLocale } from '../../../core/init/lang/localization';
import { RichTextAdapter } from '../rich_text/rich_text_adapter';

export interface OnEmtyWidgetProps {
  /** The translation section whose "interpolation" sentence is shown. */
  textKey: string;
  /** The rich-text kind; every list passes "interpolation", the only one there is. */
  richTextType?: 'interpolation';
}

/** The row an empty list shows: the section's sentence in the current language. */
export function OnEmtyWidget({ textKey }: OnEmtyWidgetProps) {
  return (
    <div className="korvo-on-empty" data-testid="on-empty" style={{ display: 'flex', padding: '0 calc(20 * var(--w))' }}>
      <div style={{ width: 'calc(7 * var(--w))', flex: 'none' }} />
      <RichTextAdapter
        section={textKey}
        entry="interpolation"
        locale={currentLocale()}
        textAlign="start"
        style={{ color: '#616161', fontSize: '18px', fontWeight: 500 }}
      />
    </div>
  );
}
