/*
 * Draws a text with a done and a next button and passes each press to its caller. It keeps no
 * state of its own, so moving on, closing or recording a card as seen is left to the two
 * callbacks.
 */
import { tr } from '../../../core/init/lang/localization';
import { useLocale } from '../../../core/init/lang/use_tr';
import './korvo_case.css';

export interface CaseWidgetProps {
  text: string;
  onDone: () => void;
  onNext: () => void;
}

/** The card drawn next to a coach mark's target. */
export function CaseWidget({ text, onDone, onNext }: CaseWidgetProps) {
  useLocale();
  return (
    <div className="case-widget" data-testid="case-widget">
      <p className="case-widget-text">{text}</p>
      <div className="case-widget-actions">
        <button type="button" className="case-widget-done" onClick={onDone}>
          {tr('app_cases.done')}
        </button>
        <button type="button" className="case-widget-next" onClick={onNext}>
          {tr('app_cases.next')}
        </button>
      </div>
    </div>
  );
}
