import { LocationHelper, type Position } from '../../../service/location/location_helper';
import type { PurchasePlace } from '../service/premium_service';

/**
 * Where the rider is, as a package screen's requests carry it: looked up once when the
 * screen opens, never awaited by a purchase (which sends nulls until it has come).
 */
export class PackagePlace {
  position: Position | null = null;
  city: string | null = null;
  private started = false;

  start(): void {
    if (this.started) return;
    this.started = true;
    void (async () => {
      try {
        this.position = await LocationHelper.determinePosition();
        if (this.position) this.city = (await LocationHelper.getCityName(this.position)) || null;
      } catch {
        // A failed or slow city look-up leaves the city empty.
      }
    })();
  }

  get purchasePlace(): PurchasePlace {
    return { city: this.city, lat: this.position?.latitude ?? null, lon: this.position?.longitude ?? null };
  }
}
