/*
 * Lets the user pick a birth date on three scroll wheels and hands it back through a promise.
 * showPicker passes the module's clock into the dialog, which derives its starting date and year
 * range from it. A turn of a wheel goes through change, which writes both the state that draws the
 * wheels and the ref that confirm reads. Confirm closes the dialog with that date if the age is
 * accepted; otherwise it shows an alert and the dialog stays open.
 */
import { useMemo, useRef, useState } from 'react';
import { format } from 'date-fns';
import { enUS, faIR, tr as trLocale } from 'date-fns/locale';
import { tr } from '../../../core/init/lang/localization';
import { useLocale } from '../../../core/init/lang/use_tr';
import { AdvancedAlertDialog, type DialogSelf } from '../alert_modal/advanced_alert_dialog';
import { KorvoAlert } from '../alert_modal/korvo_alert';
import { ObAsenkronButton } from '../button/ob_button';
import { daysInMonth, initialWheelDate, isAcceptedBirthDate } from './birth_date_rules';
import { WheelColumn } from './wheel_column';
import './app_date_picker.css';

const monthLocales = { 'tr-TR': trLocale, 'en-US': enUS, 'fa-IR': faIR } as const;

/**
 * Module-wide, so a clock set through setClock holds for every later dialog until it is reset.
 */
let clock: () => Date = () => new Date();

function CalendarIcon() {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
      <rect x="3" y="5" width="18" height="16" rx="2" fill="none" stroke="#ffffff" strokeWidth="2" />
      <path d="M3 10h18M8 3v4M16 3v4" stroke="#ffffff" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

interface Parts {
  year: number;
  month: number; // 1..12
  day: number;
}

/**
 * Months count from 1 here, while Date counts them from 0, so one is added here and taken off
 * again in change.
 */
const partsOf = (d: Date): Parts => ({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() });

/** The birth-date dialog: three wheels and an OK button that judges the age. */
export function KorvoDatePickerWidget({ self, now }: { self: DialogSelf; now: () => Date }) {
  const locale = useLocale();
  // The initializer runs at mount only, so the start stays fixed while the dialog is open. Opened
  // on 15 March 2026, it gives 19 March 2011.
  const [start] = useState(() => initialWheelDate(now()));
  const [parts, setParts] = useState<Parts>(() => partsOf(start));
  // What OK confirms: the date the wheels show, moved or not.
  const selectedDate = useRef<Date>(start);

  const [currentYear] = useState(() => now().getFullYear());
  // Both ends are included, hence 101 entries: in 2026 the wheel runs from 1926 to 2026, and 2011
  // sits at index 85.
  const years = useMemo(() => Array.from({ length: 101 }, (_, i) => currentYear - 100 + i), [currentYear]);
  const months = useMemo(() => Array.from({ length: 12 }, (_, i) => i + 1), []);
  // Day 1 exists in every month, so no name can slip into the next month. Only the month of these
  // dates is shown.
  const monthNames = useMemo(
    () => months.map((m) => format(new Date(2000, m - 1, 1), 'LLLL', { locale: monthLocales[locale] })),
    [months, locale],
  );
  // Follows the year and month on the wheels, so the day wheel grows and shrinks with them.
  const dayCount = daysInMonth(parts.year, parts.month);
  const days = useMemo(() => Array.from({ length: dayCount }, (_, i) => i + 1), [dayCount]);

  const change = (next: Partial<Parts>) => {
    const merged = { ...parts, ...next };
    // Without this cap the Date below would roll over: from 31 January, turning to February 2025
    // would give 3 March instead of 28 February. The capped day is kept, so turning back to
    // January shows 28.
    merged.day = Math.min(merged.day, daysInMonth(merged.year, merged.month));
    setParts(merged);
    // The ref changes in the same call as the state, so OK doesn't depend on a render having
    // happened. The time of day comes from start, as the wheels carry none.
    selectedDate.current = new Date(
      merged.year,
      merged.month - 1,
      merged.day,
      start.getHours(),
      start.getMinutes(),
      start.getSeconds(),
      start.getMilliseconds(),
    );
  };

  const confirm = () => {
    const chosen = selectedDate.current;
    // The clock is read again at the press, so the age is judged at that moment and not at
    // opening. The untouched starting date gives 14 and is refused.
    if (!isAcceptedBirthDate(chosen, now())) {
      void KorvoAlert.show(tr('korvo_datetime.age_control'));
      return;
    }
    self.close(chosen);
  };

  return (
    <div className="korvo-date-picker">
      <div className="korvo-date-picker-header">
        <span className="korvo-date-picker-title">{tr('korvo_datetime.choose_date')}</span>
        <CalendarIcon />
      </div>
      <div className="korvo-date-picker-body">
        <div className="korvo-date-picker-wheels" dir="ltr">
          <div className="korvo-date-picker-lens" aria-hidden="true" />
          <WheelColumn
            label={tr('korvo_datetime.day')}
            items={days.map(String)}
            values={days}
            index={parts.day - 1}
            onIndex={(i) => change({ day: i + 1 })}
          />
          <WheelColumn
            label={tr('korvo_datetime.month')}
            items={monthNames}
            values={months}
            index={parts.month - 1}
            onIndex={(i) => change({ month: i + 1 })}
          />
          <WheelColumn
            label={tr('korvo_datetime.year')}
            items={years.map(String)}
            values={years}
            index={Math.max(0, years.indexOf(parts.year))}
            onIndex={(i) => change({ year: years[i] })}
          />
        </div>
        <ObAsenkronButton action={async () => {}} text={tr('korvo_datetime.okay')} height="calc(35 * var(--h))" redirectWhenPressed={confirm} />
      </div>
    </div>
  );
}

export const AppDatePicker = {
  /**
   * Shows the birth-date dialog. Completes with the chosen date once it gives an accepted
   * age, or null when the rider closes the dialog by the barrier or back.
   */
  showPicker(context?: unknown): Promise<Date | null> {
    // Taken once per opening, so a later setClock doesn't reach a dialog that is already showing.
    const now = clock;
    return AdvancedAlertDialog.showSpecial<Date>((self) => <KorvoDatePickerWidget self={self} now={now} />, context, {
      name: 'KorvoDatePickerWidget',
      label: tr('korvo_datetime.choose_date'),
    });
  },
  /** Tests set the clock the age is judged against; null restores the real one. */
  setClock(now: (() => Date) | null): void {
    clock = now ?? (() => new Date());
  },
};
