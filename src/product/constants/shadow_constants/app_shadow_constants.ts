/** Black at 25 % opacity, blur 4, no offset, no spread. */
export const korvoShadow = [{ color: 0x40000000, blurRadius: 4, offset: { dx: 0, dy: 0 }, spreadRadius: 0 }] as const;
export const korvoShadowCss = '0 0 4px 0 rgba(0, 0, 0, 0.25)';
