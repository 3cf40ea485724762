import type * as AlertBodies from './alert_bodies';

/** The alert bodies once their chunk has run: it puts itself here, and the dialogs draw from it at once. */
export const alertBodiesSlot: { bodies?: typeof AlertBodies } = {};
