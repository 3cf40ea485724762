import { isDebug } from '../../../../core/init/config/dot_env';
import { CrashReport } from '../../../../core/crash/crash_report';
import type { KorvoMarkerModel } from '../../../../models/korvo_marker_model/korvo_marker_model';
import type { MapMarker } from '../../../../platform/map/map_types';
import type { Position } from '../../../../service/location/location_helper';
import { DevLog } from '../../../../vendors/network_manager/dev_log';
import { storeTestPosition } from '../camera/map_camera';
import { KorvoClusterManager, type Cluster } from '../cluster/korvo_cluster_manager';
import { clusterMarkerIcon, clusterMarkerLabel, normaliseCharge, vehicleMarkerIcon, vehicleMarkerLabel } from '../markers/marker_pictures';
import { OnTappedMarker } from '../markers/on_tapped_marker';
import { KorvoMapService, type IKorvoMapService } from '../service/korvo_map_service';
import { MapGetMarkerServiceEndPoint } from '../service/vehicle_list_request';
import { SHEET_OPEN_DELAY_MS } from '../sheets/map_sheets';
import { calculateDistanceWithLatLng } from '../utils/geo_distance';
import { reportMapStep, type MapLife } from '../utils/map_life';
import { ValueNotifier } from '../utils/value_notifier';

// The vehicles on the map: their load with its retries and the loading veil, the cluster
// and plain markers drawn from them, and the vehicle nearest the rider.

export const TriggersMarkers = { CLUSTER_MANAGER: 'CLUSTER_MANAGER', MANUAL: 'MANUAL' } as const;
export type TriggersMarkers = (typeof TriggersMarkers)[keyof typeof TriggersMarkers];

export const VEHICLE_AROUND_METRES = 500;
/** Pauses before the retries of a vehicle load that failed; their count is the retry limit. */
export const MARKER_RETRY_PAUSES_MS: readonly number[] = Object.freeze([500, 1500, 4500]);

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export class MapVehiclesPart {
  vehicles: readonly KorvoMarkerModel[] = [];
  readonly clusterMarkers = new ValueNotifier<readonly MapMarker[]>([]);
  /** The plain markers, made only when read (the manual mode), once per vehicle list. */
  private plain: { of: readonly KorvoMarkerModel[]; markers: readonly MapMarker[] } | null = null;
  readonly markerEndPoint = new ValueNotifier<MapGetMarkerServiceEndPoint>(MapGetMarkerServiceEndPoint.KM4Area);
  readonly markerMode = new ValueNotifier<TriggersMarkers>(TriggersMarkers.CLUSTER_MANAGER);
  readonly isMapLoading = new ValueNotifier(false);
  readonly vehicleAround = new ValueNotifier(true);
  manager!: KorvoClusterManager<KorvoMarkerModel>;
  /** Makes the map service; tests replace it. */
  mapService: () => IKorvoMapService = () => new KorvoMapService();
  /** The last load ended without a list (a failed request, or its retries ran out). */
  lastLoadFailed = false;
  private markerLoads = 0;
  private markerLoadSeq = 0;
  private readonly loadingParts = new Set<'markers' | 'external'>();

  constructor(
    private readonly life: MapLife,
    private readonly changed: () => void,
    /** A tap on a cluster marker (one vehicle is a cluster of one). */
    private readonly onClusterTap: (cluster: Cluster<KorvoMarkerModel>) => Promise<void>,
  ) {
    for (const n of [this.clusterMarkers, this.markerEndPoint, this.markerMode, this.isMapLoading, this.vehicleAround]) n.addListener(changed);
  }

  initClusterManager(): KorvoClusterManager<KorvoMarkerModel> {
    return new KorvoClusterManager<KorvoMarkerModel>({
      location: (v) => v.location,
      onUpdate: (clusters) => this.updateMarkers(clusters.map((c) => this.markerOf(c))),
    });
  }

  updateMarkers(markers: readonly MapMarker[]): void {
    this.clusterMarkers.value = markers;
  }

  markerOf(cluster: Cluster<KorvoMarkerModel>): MapMarker {
    return {
      id: cluster.id,
      position: cluster.location,
      icon: clusterMarkerIcon(cluster),
      // A big cluster lists its vehicles only when asked: its label needs only the count.
      label: cluster.count > 1 ? clusterMarkerLabel(cluster.count) : vehicleMarkerLabel(cluster.items[0] ?? {}),
      zIndex: 0,
      onTap: () => void this.onClusterTap(cluster).catch((e) => reportMapStep('cluster tap', e)),
    };
  }

  /**
   * Reloads the vehicles and both marker kinds. A failed request keeps what was shown (and
   * `lastLoadFailed` says so, for the next chance to load); a load that throws is tried
   * again at most three times, with growing pauses. `settled`
   * runs once the load has ended, before the veil does; an answer overtaken by a newer
   * load is dropped.
   */
  async load(settled: () => void): Promise<void> {
    const seq = ++this.markerLoadSeq;
    this.markerLoads++;
    this.loadingParts.add('markers');
    this.isMapLoading.value = true;
    try {
      for (let attempt = 0; ; attempt++) {
        try {
          const list = await this.mapService().getMarkersOnMap(this.markerEndPoint.value);
          if (seq === this.markerLoadSeq) this.lastLoadFailed = !list;
          if (list && seq === this.markerLoadSeq && !this.life.gone) {
            this.vehicles = list;
            this.manager?.setItems(list);
            this.changed();
          }
          break;
        } catch (e) {
          DevLog.debug(`Error map_view_model loadMarkers --> ${String(e)}`);
          if (attempt >= MARKER_RETRY_PAUSES_MS.length || this.life.gone || seq !== this.markerLoadSeq) {
            if (seq === this.markerLoadSeq) this.lastLoadFailed = true;
            CrashReport.captureException(e, { step: 'loadMarkers', attempts: attempt + 1 }, 'map');
            break;
          }
          await sleep(MARKER_RETRY_PAUSES_MS[attempt]);
        }
      }
      settled();
    } finally {
      if (--this.markerLoads === 0) this.loadingParts.delete('markers');
      this.isMapLoading.value = this.loadingParts.size > 0;
    }
  }

  /** The veil for work outside the map (the ride screens' requests). */
  startLoading(): void {
    this.loadingParts.add('external');
    this.isMapLoading.value = true;
  }

  stopLoading(): void {
    this.loadingParts.delete('external');
    this.isMapLoading.value = this.loadingParts.size > 0;
  }

  /** One plain marker per vehicle. */
  get manualMarkers(): readonly MapMarker[] {
    if (this.plain?.of !== this.vehicles) {
      const of = this.vehicles;
      this.plain = {
        of,
        markers: of.map((v) => ({
          id: String(v.qr),
          position: v.location,
          icon: vehicleMarkerIcon(v),
          label: vehicleMarkerLabel(v),
          zIndex: 0,
          onTap: () => this.onManualMarkerTap(v),
        })),
      };
    }
    return this.plain.markers;
  }

  set manualMarkers(markers: readonly MapMarker[]) {
    this.plain = { of: this.vehicles, markers };
  }

  /** Makes the plain markers of the current vehicles anew. */
  async manualNotifier(): Promise<void> {
    this.plain = null;
  }

  private onManualMarkerTap(v: KorvoMarkerModel): void {
    if (isDebug()) storeTestPosition(v.location.latitude, v.location.longitude);
    if (OnTappedMarker.overlayWidget.value === null) {
      OnTappedMarker.showDialog([v]);
    } else {
      OnTappedMarker.closeDialog();
      this.life.later(SHEET_OPEN_DELAY_MS, () => OnTappedMarker.showDialog([v]));
    }
  }

  changeManager(): void {
    this.markerMode.value = this.markerMode.value === TriggersMarkers.CLUSTER_MANAGER ? TriggersMarkers.MANUAL : TriggersMarkers.CLUSTER_MANAGER;
  }

  /** The charge a pin shows for a vehicle (0 when missing or out of 0..100). */
  chargeOf(v: KorvoMarkerModel): number {
    return normaliseCharge(v.getBattery?.chargeLevel);
  }

  /** The vehicle nearest `position` within 500 m, if any. */
  nearestAround(position: Position): KorvoMarkerModel | undefined {
    let nearest: KorvoMarkerModel | undefined;
    let best = Infinity;
    for (const v of this.vehicles) {
      if (typeof v.lat !== 'number' || typeof v.lon !== 'number') continue;
      const d = calculateDistanceWithLatLng(v.lat, v.lon, position.latitude, position.longitude);
      if (d < VEHICLE_AROUND_METRES && d < best) {
        best = d;
        nearest = v;
      }
    }
    return nearest;
  }
}
