import { KorvoThemeColor } from '../../theme/korvo_theme_color';

/** @public The design's palette, every colour named whether a screen uses it yet or not. */
export enum AppColor {
  primary = 'primary',
  secondary = 'secondary',
  lightGrey = 'lightGrey',
  white = 'white',
  hover = 'hover',
  lightGrey2 = 'lightGrey2',
  lightGrey3 = 'lightGrey3',
  lightPurple = 'lightPurple',
  amountColor = 'amountColor',
  amountGreen = 'amountGreen',
  amountRed = 'amountRed',
  amountYellow = 'amountYellow',
  q1 = 'q1',
  aaa = 'aaa',
  fontPrimary = 'fontPrimary',
  fontGrey = 'fontGrey',
}

export const LightColorPalette = {
  colors: Object.freeze({
    primary: 0xffff671d,
    secondary: 0xffd62424,
    lightGrey: 0xfff3f3f3,
    white: 0xffffffff,
    hover: 0xff383bb1,
    lightGrey2: 0xfff1f1f5,
    lightGrey3: 0xfff2f2f2,
    lightPurple: 0xfff3f3f3,
    amountColor: 0xffffffff,
    amountGreen: 0xff67d142,
    amountRed: 0xffc51010,
    amountYellow: 0xffffd600,
    q1: 0xff4920e8,
    aaa: 0xff522e90,
    fontPrimary: 0xff221f20,
    fontGrey: 0xff221f20,
  } as Record<string, number>),
};

let instance: ColorPalette | undefined;

/** One process-wide palette; constructing it again returns the same instance. */
export class ColorPalette {
  constructor() {
    if (instance) return instance;
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    instance = this;
  }
  getColor(c: AppColor): KorvoThemeColor {
    const v = LightColorPalette.colors[c];
    return new KorvoThemeColor(v ?? 0xffffffff);
  }
}
