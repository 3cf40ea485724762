import lowMarker from '../../../../core/assets/png/low_marker.svg';
import mediumLowMarker from '../../../../core/assets/png/medium_low_marker.svg';
import mediumHighMarker from '../../../../core/assets/png/medium_high_marker.svg';
import fullMarker from '../../../../core/assets/png/full_marker.svg';
import lowHotzoneMarker from '../../../../core/assets/png/low_hotzone_marker.svg';
import mediumLowHotzoneMarker from '../../../../core/assets/png/medium_low_hotzone_marker.svg';
import mediumHighHotzoneMarker from '../../../../core/assets/png/medium_high_hotzone_marker.svg';
import fullHotzoneMarker from '../../../../core/assets/png/full_hotzone_marker.svg';
import { tr } from '../../../../core/init/lang/localization';
import type { MarkerIcon } from '../../../../platform/map/map_types';
import { normaliseCharge } from '../utils/battery_level';
import './cluster_icon.css';

// Vehicle pins by battery band and advantage-zone flag, and the numbered cluster icon.

export type ChargeBand = 'low' | 'medium_low' | 'medium_high' | 'full';

export { normaliseCharge };

/** 0-25 low, 26-50 medium low, 51-75 medium high, 76-100 full. */
export function chargeBand(charge: number | null | undefined): ChargeBand {
  const c = normaliseCharge(charge);
  if (c <= 25) return 'low';
  if (c <= 50) return 'medium_low';
  if (c <= 75) return 'medium_high';
  return 'full';
}

const PICTURES: Record<ChargeBand, { plain: string; hot: string }> = {
  low: { plain: lowMarker, hot: lowHotzoneMarker },
  medium_low: { plain: mediumLowMarker, hot: mediumLowHotzoneMarker },
  medium_high: { plain: mediumHighMarker, hot: mediumHighHotzoneMarker },
  full: { plain: fullMarker, hot: fullHotzoneMarker },
};

/** The picture's asset name, e.g. "medium_low_hotzone_marker". */
export function markerAssetName(isHotZone: boolean, charge: number | null | undefined): string {
  return `${chargeBand(charge)}${isHotZone ? '_hotzone' : ''}_marker`;
}

/** Address of the pin picture for a vehicle of this charge and flag. */
export function markerPicture(isHotZone: boolean, charge: number | null | undefined): string {
  const p = PICTURES[chargeBand(charge)];
  return isHotZone ? p.hot : p.plain;
}

/** Size of a vehicle pin on the map, in CSS pixels. */
export const VEHICLE_MARKER_SIZE = Object.freeze({ width: 40, height: 52 });

/** What a pin needs of a vehicle (a `KorvoMarkerModel` has it). */
export interface MarkerVehicle {
  qr?: string;
  isHotZone?: boolean;
  getBattery?: { chargeLevel?: number };
}

/** The pin of one vehicle; only a flag that is exactly true picks the advantage-zone set. */
export function vehicleMarkerIcon(vehicle: MarkerVehicle): MarkerIcon {
  const hot = vehicle.isHotZone === true;
  const charge = vehicle.getBattery?.chargeLevel;
  return { kind: 'image', url: markerPicture(hot, charge), name: markerAssetName(hot, charge), ...VEHICLE_MARKER_SIZE };
}

/** The numbered cluster icon: an orange dot in a lighter ring, the count in white. */
export function clusterIcon(count: number): MarkerIcon {
  const n = String(Math.max(0, Math.trunc(count)));
  return {
    kind: 'html',
    key: `cluster:${n}`,
    className: 'korvo-cluster-icon',
    html: `<span class="korvo-cluster-icon__ring"><span class="korvo-cluster-icon__dot"><span class="korvo-cluster-icon__count">${n}</span></span></span>`,
  };
}

/** Accessible name of a vehicle pin. */
export function vehicleMarkerLabel(vehicle: MarkerVehicle): string {
  return tr('map_markers.vehicle', { qr: vehicle.qr ?? '' });
}

/** Accessible name of a cluster marker. */
export function clusterMarkerLabel(count: number): string {
  return tr('map_markers.cluster', { count });
}

/** A cluster's picture: the numbered icon for several vehicles, the pin of a lone one. */
export function clusterMarkerIcon(cluster: { items: readonly MarkerVehicle[]; count: number }): MarkerIcon {
  return cluster.count > 1 ? clusterIcon(cluster.count) : vehicleMarkerIcon(cluster.items[0] ?? {});
}
