import type { CSSProperties } from 'react';
import { AppColor, ColorPalette } from '../themes/color_palette';
import type { KorvoThemeColor } from '../../theme/korvo_theme_color';

/** `N.copyWith(...)` of the design: a text style of font size N scaled by the width factor. */
export function copyWith(
  fontSize: number,
  opts: { color?: KorvoThemeColor | string; fontWeight?: CSSProperties['fontWeight'] } = {},
): CSSProperties {
  const color =
    opts.color === undefined
      ? new ColorPalette().getColor(AppColor.fontPrimary).css
      : typeof opts.color === 'string'
        ? opts.color
        : opts.color.css;
  const style: CSSProperties = { fontSize: `calc(${fontSize} * var(--sp))`, color };
  if (opts.fontWeight !== undefined) style.fontWeight = opts.fontWeight;
  return style;
}
