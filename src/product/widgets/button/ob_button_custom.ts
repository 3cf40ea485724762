import type { CSSProperties } from 'react';
import { ColorEnum, css } from '../../../core/theme/color_enum';
import { KorvoThemeColor } from '../../../core/theme/korvo_theme_color';

/** A colour as the screens give it: a theme member, an ARGB colour or CSS text. */
export type ColorLike = ColorEnum | KorvoThemeColor | string;

const colorEnumValues = new Set<string>(Object.values(ColorEnum));

/** CSS text of a colour; theme member names win over CSS names ("Orange" is ours). */
export function toCssColor(c: ColorLike): string {
  if (c instanceof KorvoThemeColor) return c.css;
  if (colorEnumValues.has(c)) return css(c as ColorEnum);
  return c;
}

/** A length: a number is logical pixels, a text is CSS (e.g. "calc(110 * var(--w))"). */
export type Length = number | string;
export const toCssLength = (v: Length): string => (typeof v === 'number' ? `${v}px` : v);

export const DISABLED_GREY = '#909090';

// White on the brand orange reads best as large text: bold and at least 18.66 px.
const kMap = { color: '#ffffff', fontWeight: 700, fontSize: 18.67 } as const;

/** The standard label style: white, 18.67, bold, no letter spacing. */
export const standartStyle: CSSProperties = Object.freeze({
  color: kMap.color,
  fontWeight: kMap.fontWeight,
  fontSize: `${kMap.fontSize}px`,
});

export const SUCCESS_ANIMATION = 'assets/json/button/korvo_button.json';
export const FAILURE_ANIMATION = 'assets/json/button/korvo_button_failed.json';

/** How long the result animation plays, and when a press that has not succeeded frees the look. */
export const RESULT_ANIMATION_MS = 1000;
export const RELEASE_AFTER_MS = 30_000;

/** One process-wide helper for the label style and the busy / animation switches. */
export class ObAsenkronButtonManager {
  private static _instance: ObAsenkronButtonManager | undefined;
  static get instance(): ObAsenkronButtonManager {
    return (this._instance ??= new ObAsenkronButtonManager());
  }

  labelStyle(textStyle: CSSProperties | null | undefined, active: boolean): CSSProperties {
    if (textStyle) return textStyle;
    return active ? standartStyle : { ...standartStyle, color: DISABLED_GREY };
  }

  /** The switch moves only for asynchronous buttons. */
  setIfAsync(isAsync: boolean, set: (v: boolean) => void, value: boolean): void {
    if (isAsync) set(value);
  }
}
