import type { CSSProperties } from 'react';
import { ColorEnum } from '../../../core/theme/color_enum';
import './theme_controls.css';

// The root theme's look of the plain controls: check box, switch, radio button and
// divider. Each is drawn at the theme's size; its tap target reaches 44 x 44 around it.

const cssVar = (c: ColorEnum) => `var(--c-${c})`;

export interface ThemeCheckboxProps {
  checked: boolean;
  onChange: (value: boolean) => void;
  /** Fill of a ticked box: the theme's light grey unless a screen gives its own. */
  fill?: ColorEnum;
  /** Scale of the 18-point box (the consent rows draw it at 1.2). */
  scale?: number;
  ariaLabel?: string;
  ariaLabelledBy?: string;
  id?: string;
}

/** Rounded square (radius 3) with a light-grey border; ticked, an orange check mark on its fill. */
export function ThemeCheckbox({ checked, onChange, fill = ColorEnum.LightGrey, scale = 1, ariaLabel, ariaLabelledBy, id }: ThemeCheckboxProps) {
  const style = { '--theme-box': `${18 * scale}px`, '--theme-fill': cssVar(fill) } as CSSProperties;
  return (
    <span className="korvo-theme-checkbox" style={style}>
      <input
        id={id}
        type="checkbox"
        className="korvo-theme-checkbox-input"
        checked={checked}
        onChange={(e) => onChange(e.currentTarget.checked)}
        aria-label={ariaLabel}
        aria-labelledby={ariaLabelledBy}
      />
      <span className="korvo-theme-checkbox-box" aria-hidden="true" />
      {checked && (
        <svg className="korvo-theme-checkbox-mark" viewBox="0 0 18 18" aria-hidden="true">
          <path d="M3.6 9.3l3.5 3.5 7.3-7.6" fill="none" stroke={cssVar(ColorEnum.Orange)} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      )}
    </span>
  );
}

export interface ThemeSwitchProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  label: string;
  /** The thumb's colour while on (a screen's "green when on"); the theme's orange otherwise. */
  activeColor?: ColorEnum;
  /** Only shows the value: a tap changes nothing. */
  readOnly?: boolean;
}

/** An orange thumb over the grey track; the thumb takes `activeColor` while on. */
export function ThemeSwitch({ value, onChanged, label, activeColor, readOnly = false }: ThemeSwitchProps) {
  const thumb = value && activeColor ? activeColor : ColorEnum.Orange;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      aria-readonly={readOnly || undefined}
      className={`korvo-theme-switch${value ? ' korvo-theme-switch-on' : ''}${readOnly ? ' korvo-theme-switch-readonly' : ''}`}
      style={{ '--theme-thumb': cssVar(thumb) } as CSSProperties}
      onClick={() => {
        if (!readOnly) onChanged(!value);
      }}
    >
      <span className="korvo-theme-switch-look">
        <span className="korvo-theme-switch-track" />
        <span className="korvo-theme-switch-thumb" />
      </span>
    </button>
  );
}

export interface ThemeRadioProps {
  checked: boolean;
  onSelect: () => void;
  name: string;
  value: string;
  ariaLabelledBy?: string;
  ariaLabel?: string;
}

/** An orange ring, with an orange dot when chosen. @public The map's staff filter rows use it. */
export function ThemeRadio({ checked, onSelect, name, value, ariaLabelledBy, ariaLabel }: ThemeRadioProps) {
  return (
    <input
      type="radio"
      className="korvo-theme-radio"
      name={name}
      value={value}
      checked={checked}
      onChange={() => onSelect()}
      aria-labelledby={ariaLabelledBy}
      aria-label={ariaLabel}
    />
  );
}

/** A hairline in the theme's dark grey. @public The package cards use it. */
export function ThemeDivider({ style }: { style?: CSSProperties }) {
  return <hr className="korvo-theme-divider" style={style} />;
}
