import './korvo_switch.css';

/**
 * The on/off switch of the forms (citizenship and the like); `large` is the preference
 * cards' 50 x 30 one, `readOnly` only shows the value. Either way the touch target is at
 * least 44 high.
 */
export function KorvoSwitch({
  value,
  onChanged,
  label,
  large = false,
  readOnly = false,
}: {
  value: boolean;
  onChanged: (value: boolean) => void;
  label: string;
  large?: boolean;
  readOnly?: boolean;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      aria-readonly={readOnly || undefined}
      className={`korvo-switch${large ? ' korvo-switch-large' : ''}${value ? ' korvo-switch-on' : ''}${readOnly ? ' korvo-switch-readonly' : ''}`}
      onClick={() => {
        if (!readOnly) onChanged(!value);
      }}
    >
      <span className="korvo-switch-track">
        <span className="korvo-switch-thumb" />
      </span>
    </button>
  );
}
