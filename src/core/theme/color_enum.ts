import { KorvoThemeColor } from './korvo_theme_color';

export enum ColorEnum {
  Orange = 'Orange',
  Black = 'Black',
  White = 'White',
  DarkGrey = 'DarkGrey',
  SecondaryWhite = 'SecondaryWhite',
  Red = 'Red',
  LightGrey = 'LightGrey',
  UnsuccessfulRed = 'UnsuccessfulRed',
  SuccessfulGreen = 'SuccessfulGreen',
  PremiumBlack = 'PremiumBlack',
  PremiumGold = 'PremiumGold',
  PassportPurple = 'PassportPurple',
  Transparent = 'Transparent',
  BikeIconCharge434 = 'BikeIconCharge434',
  BikeIconCharge42 = 'BikeIconCharge42',
  BikeIconCharge41 = 'BikeIconCharge41',
  StarYellow = 'StarYellow',
}

export const colorMap: Readonly<Record<ColorEnum, KorvoThemeColor>> = Object.freeze({
  [ColorEnum.Orange]: new KorvoThemeColor(0xffff671d),
  [ColorEnum.Black]: new KorvoThemeColor(0xff221f20),
  [ColorEnum.White]: new KorvoThemeColor(0xffffffff),
  // Darkened from #909090 so grey text on white reads at 4.5:1 or more.
  [ColorEnum.DarkGrey]: new KorvoThemeColor(0xff737373),
  [ColorEnum.SecondaryWhite]: new KorvoThemeColor(0xfff6f6f6),
  [ColorEnum.Red]: new KorvoThemeColor(0xffd62424),
  [ColorEnum.LightGrey]: new KorvoThemeColor(0xfff2f2f2),
  [ColorEnum.UnsuccessfulRed]: new KorvoThemeColor(0xffd85454),
  [ColorEnum.SuccessfulGreen]: new KorvoThemeColor(0xff47d065),
  [ColorEnum.PremiumBlack]: new KorvoThemeColor(0xff1e252b),
  [ColorEnum.PremiumGold]: new KorvoThemeColor(0xfff5d77f),
  [ColorEnum.PassportPurple]: new KorvoThemeColor(0xff6576d2),
  [ColorEnum.Transparent]: new KorvoThemeColor(0x00000000),
  [ColorEnum.BikeIconCharge434]: new KorvoThemeColor(0xff01dc34),
  [ColorEnum.BikeIconCharge42]: new KorvoThemeColor(0xffeee824),
  [ColorEnum.BikeIconCharge41]: new KorvoThemeColor(0xffeb001b),
  [ColorEnum.StarYellow]: new KorvoThemeColor(0xffffd600),
});

/** `ColorEnum.X.Clr` of the design: the member's colour. */
export function Clr(c: ColorEnum): KorvoThemeColor {
  return colorMap[c];
}

/** CSS text of a member, for inline styles. */
export function css(c: ColorEnum): string {
  return colorMap[c].css;
}

/** The custom properties set once on the root: `var(--c-Orange)` and so on. */
export function colorCustomProperties(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const k of Object.values(ColorEnum)) out[`--c-${k}`] = colorMap[k].css;
  return out;
}
