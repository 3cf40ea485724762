import { useState, type CSSProperties } from 'react';
import './korvo_checkbox.css';

export interface KorvoCheckboxProps {
  /** The starting state; a later different value replaces the rider's choice. */
  value: boolean;
  onChanged: (value: boolean) => void;
  /** Side of the square. */
  size: number;
  /** Accessible name, when no <label> wraps the box. */
  ariaLabel?: string;
  ariaLabelledBy?: string;
  id?: string;
}

/** A square orange check box; its touch target is at least 44 x 44 around the square. */
export function KorvoCheckbox({ value, onChanged, size, ariaLabel, ariaLabelledBy, id }: KorvoCheckboxProps) {
  const [isSelected, setIsSelected] = useState(value);
  const [lastValue, setLastValue] = useState(value);
  // A parent that passes a new value wins; one that keeps passing the same value does not
  // undo the rider's taps.
  if (value !== lastValue) {
    setLastValue(value);
    setIsSelected(value);
  }
  const toggle = () => {
    const next = !isSelected;
    setIsSelected(next);
    onChanged(next);
  };
  const mark = size * 0.67;
  return (
    <span className="korvo-checkbox" style={{ width: size, height: size } as CSSProperties}>
      <input
        id={id}
        type="checkbox"
        className="korvo-checkbox-input"
        checked={isSelected}
        onChange={toggle}
        aria-label={ariaLabel}
        aria-labelledby={ariaLabelledBy}
      />
      <span className="korvo-checkbox-box" aria-hidden="true" />
      {isSelected && (
        <svg className="korvo-checkbox-mark" width={mark} height={mark} viewBox="0 0 24 24" aria-hidden="true">
          <path d="M4.5 12.5l5 5L19.5 7" fill="none" stroke="#ffffff" strokeWidth="3" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      )}
    </span>
  );
}
