import { describe, expect, it } from 'vitest';
import { Clr, ColorEnum, colorMap } from './color_enum';
import { AppColor, ColorPalette, LightColorPalette } from '../shared/themes/color_palette';
import { copyWith } from '../shared/fonts/font_textstyles';

describe('theme', () => {
  it('has every colour of both tables', () => {
    expect(Object.keys(colorMap)).toHaveLength(17);
    expect(Object.keys(LightColorPalette.colors)).toHaveLength(16);
    expect(Clr(ColorEnum.Orange).color).toBe(0xffff671d);
    expect(Clr(ColorEnum.Transparent).alpha).toBe(0);
    expect(Clr(ColorEnum.Transparent).css).toBe('rgba(0, 0, 0, 0)');
    expect(Clr(ColorEnum.LightGrey).color).toBe(0xfff2f2f2);
    expect(new ColorPalette().getColor(AppColor.lightGrey).color).toBe(0xfff3f3f3);
    expect(new ColorPalette()).toBe(new ColorPalette());
  });

  it('the font-size shortcut defaults to the primary font colour and no weight', () => {
    const s = copyWith(16);
    expect(s.color).toBe('#221f20');
    expect(s.fontWeight).toBeUndefined();
    expect(s.fontSize).toBe('calc(16 * var(--sp))');
  });
});
