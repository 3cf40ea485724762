/**
 * A black CSS box shadow: no offset, 4px blur, quarter opacity.
 */
export const korvoShadowCss = '0 0 4px 0 rgba(0, 0, 0, 0.25)';
