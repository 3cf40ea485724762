/** Which sheet the map shows over its lower part. */
export const KorvoBottomSheet = { NONE: 'NONE', MARKER_ON_TAP: 'MARKER_ON_TAP', GROUP_DRIVE: 'GROUP_DRIVE' } as const;
export type KorvoBottomSheet = (typeof KorvoBottomSheet)[keyof typeof KorvoBottomSheet];
