import './korvo_switch.css';

/** The on/off switch of the forms (citizenship and the like). */
export function KorvoSwitch({ value, onChanged, label }: { value: boolean; onChanged: (value: boolean) => void; label: string }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      className={`korvo-switch${value ? ' korvo-switch-on' : ''}`}
      onClick={() => onChanged(!value)}
    >
      <span className="korvo-switch-thumb" />
    </button>
  );
}
