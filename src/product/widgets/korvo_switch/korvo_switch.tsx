import './korvo_switch.css';

/** The on/off switch of the forms (citizenship and the like); `readOnly` only shows the value. */
export function KorvoSwitch({
  value,
  onChanged,
  label,
  readOnly = false,
}: {
  value: boolean;
  onChanged: (value: boolean) => void;
  label: string;
  readOnly?: boolean;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      aria-readonly={readOnly || undefined}
      className={`korvo-switch${value ? ' korvo-switch-on' : ''}${readOnly ? ' korvo-switch-readonly' : ''}`}
      onClick={() => {
        if (!readOnly) onChanged(!value);
      }}
    >
      <span className="korvo-switch-thumb" />
    </button>
  );
}
