import { backgroundCompute, type BackgroundJob } from '../../../../platform/background/background_compute';
import type { MapLatLng } from '../../../../platform/map/map_types';
import { LocationHelper, type Position } from '../../../../service/location/location_helper';
import { coordinateText, getMapService, isJsonObject as isObject } from './map_web_service';
import { _straightLineDistanceCalculator, straightLineText, type StraightLineInput } from './straight_line_distance';

// The walking distance from the rider to a vehicle, as the vehicle card shows it: the
// distance matrix service's own text, or, when it gives none, the straight line.

export class RoadDistanceData {
  constructor(readonly text: string) {}
}

export const NO_USABLE_MATRIX_ANSWER = "Distance Matrix API'den geçerli bir sonuç alınamadı.";

const straightLineJob: BackgroundJob<StraightLineInput, number> = {
  worker: () => new Worker(new URL('./straight_line_worker.ts', import.meta.url), { type: 'module' }),
  inline: _straightLineDistanceCalculator,
};

/** The distance text of a matrix answer, or undefined when the answer is not usable. */
export function matrixDistanceText(body: unknown): string | undefined {
  if (!isObject(body) || !Array.isArray(body.rows) || body.rows.length === 0) return undefined;
  const row = body.rows[0];
  if (!isObject(row) || !Array.isArray(row.elements) || row.elements.length === 0) return undefined;
  const element = row.elements[0];
  if (!isObject(element) || element.status !== 'OK' || !isObject(element.distance)) return undefined;
  const { text, value } = element.distance;
  if (typeof text !== 'string' || !text.trim() || typeof value !== 'number' || !Number.isInteger(value)) return undefined;
  return text;
}

async function riderPosition(): Promise<Position> {
  return LocationHelper.requirePosition();
}

export class RoadDistanceMatrixManager {
  /** The card's entry point. */
  calculateDistanceForMarker(vehicle: MapLatLng): Promise<RoadDistanceData> {
    return this.getRoadDistance(vehicle);
  }

  /** The service's distance; on any failure of it, the straight line. The position is read once for both. */
  async getRoadDistance(vehicle: MapLatLng): Promise<RoadDistanceData> {
    const position = riderPosition();
    try {
      return await this._calculateWithGoogleAPI(vehicle, position);
    } catch {
      return this._calculateStraightLineDistance(vehicle, position);
    }
  }

  async _calculateWithGoogleAPI(vehicle: MapLatLng, position: Promise<Position> = riderPosition()): Promise<RoadDistanceData> {
    const from = await position;
    const answer = await getMapService('GOOGLE_DISTANCE_MATRIX_BASE_URL', {
      origins: coordinateText(from),
      destinations: coordinateText(vehicle),
    });
    const text = answer.ok ? matrixDistanceText(answer.body) : undefined;
    if (text === undefined) throw new Error(NO_USABLE_MATRIX_ANSWER);
    return new RoadDistanceData(text);
  }

  /** Failures (no position, a bad coordinate) reach the caller. */
  async _calculateStraightLineDistance(vehicle: MapLatLng, position: Promise<Position> = riderPosition()): Promise<RoadDistanceData> {
    const from = await position;
    const metres = await backgroundCompute().run(straightLineJob, {
      startLat: from.latitude,
      startLng: from.longitude,
      endLat: vehicle.latitude,
      endLng: vehicle.longitude,
    });
    return new RoadDistanceData(straightLineText(metres));
  }
}
