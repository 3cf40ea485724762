import { mapPoint, type MapLatLng, type MapPolygon } from '../../../../platform/map/map_types';
import type { KorvoPolygonModel } from './korvo_polygon_model';
import { MASK_OUTLINE } from './polygon_geometry';

// How the zones look on the map: a fixed colour per kind (the server's colour for other
// kinds) filled at 20 %, an orange outline, and a grey mask over everything outside the
// active service areas.

/** The id of the mask polygon; no zone has it. */
export const MASK_ID = 'remainingArea';

const STROKE = '#FF671D';
const FILL_OPACITY = 0.2;

/** Kinds that always take the same colour, whatever the server says. */
export const ZONE_COLOURS: Readonly<Record<string, string>> = Object.freeze({
  active_zone: '#FFFFFF',
  parking_zone: '#2591DB',
  unknown_zone: '#121212',
  no_park_zone: '#FC3838',
  hot_zone: '#635FFF',
  forbidden_zone: '#E4D004',
});

export type ZoneColour = { kind: 'none' } | { kind: 'transparent' } | { kind: 'rgb'; hex: string };

/**
 * A server colour text: "#RRGGBB" or "RRGGBB", "#AARRGGBB" (only the hue counts, the fill
 * sets its own opacity) or "transparent". Anything else means no colour, so no fill.
 */
export function parseZoneColour(text: string | null | undefined): ZoneColour {
  if (text === null || text === undefined) return { kind: 'none' };
  if (text === 'transparent') return { kind: 'transparent' };
  const digits = text.replaceAll('#', '');
  if (!/^(?:[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.test(digits)) return { kind: 'none' };
  return { kind: 'rgb', hex: `#${digits.slice(-6).toUpperCase()}` };
}

export interface ZoneStyle {
  /** CSS colour of the fill; meaningless when `fillOpacity` is 0. */
  fillColor: string;
  fillOpacity: number;
  strokeColor: string;
  strokeWidth: number;
}

export function zoneStyle(zone: Pick<KorvoPolygonModel, 'type' | 'color'>): ZoneStyle {
  const fixed = zone.type !== undefined ? ZONE_COLOURS[zone.type] : undefined;
  const colour: ZoneColour = fixed ? { kind: 'rgb', hex: fixed } : parseZoneColour(zone.color);
  return {
    fillColor: colour.kind === 'rgb' ? colour.hex : '#000000',
    fillOpacity: colour.kind === 'rgb' ? FILL_OPACITY : 0,
    strokeColor: STROKE,
    strokeWidth: zone.type === 'active_zone' ? 6 : 2,
  };
}

function toMapPoints(points: readonly MapLatLng[]): MapLatLng[] {
  return points.map((p) => mapPoint(p.latitude, p.longitude));
}

/** One zone's polygon: id, points, style, drawn only when `visibility` is true, stacked by `layer`. */
export function zonePolygon(zone: KorvoPolygonModel): MapPolygon {
  return {
    id: zone.id,
    points: toMapPoints(zone.points),
    ...zoneStyle(zone),
    visible: zone.visibility === true,
    zIndex: zone.layer ?? 0,
  };
}

/** The grey mask: the whole globe less the given rings. */
export function maskPolygon(holes: readonly (readonly MapLatLng[])[]): MapPolygon {
  return {
    id: MASK_ID,
    points: [...MASK_OUTLINE],
    holes: holes.map((h) => toMapPoints(h)),
    fillColor: '#ABABAB',
    fillOpacity: 0.4,
    strokeColor: '#2196F3',
    strokeWidth: 2,
    visible: true,
    zIndex: 0,
  };
}

/**
 * The map polygons of the loaded zones: one per zone in file order, then the mask with
 * every active zone cut out of it.
 */
export function buildZonePolygons(zones: readonly KorvoPolygonModel[]): { polygons: MapPolygon[]; maskHoles: MapLatLng[][] } {
  const polygons = zones.map(zonePolygon);
  const maskHoles = zones.filter((z) => z.type === 'active_zone').map((z) => toMapPoints(z.points));
  polygons.push(maskPolygon(maskHoles));
  return { polygons, maskHoles };
}
