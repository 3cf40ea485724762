import type { MapLatLng, MapPolygon } from '../../../../platform/map/map_types';
import { reportMapStep, type MapLife } from '../utils/map_life';
import { ValueNotifier } from '../utils/value_notifier';
import { getPolygons, initialMaskOutline, type PolygonDrawerHost } from './load_polygon';
import { KorvoPolygons } from './korvo_polygon_model';
import { ZoneType } from './zone_type';

// The map's zones and zone cards: the polygons drawn with the mask's rings, and the card
// a tap in a zone brings up for two seconds.

export const ZONE_CARD_MS = 2000;

/** One zone card on screen. */
export interface ZoneCard {
  id: number;
  label: string;
  image: string;
}

export class MapZonesPart implements PolygonDrawerHost {
  maskHoles: MapLatLng[][] = [];
  maskOutline: readonly MapLatLng[] = initialMaskOutline();
  zonePolygons: readonly MapPolygon[] = [];
  /** Zone cards on screen, oldest first. */
  readonly zoneCards = new ValueNotifier<readonly ZoneCard[]>([]);
  private nextCardId = 1;

  constructor(
    private readonly life: MapLife,
    private readonly changed: () => void,
  ) {
    this.zoneCards.addListener(changed);
  }

  async loadPolygon(): Promise<void> {
    try {
      const polygons = await getPolygons(this);
      if (this.life.gone) return;
      this.zonePolygons = polygons;
      this.changed();
    } catch (e) {
      reportMapStep('loadPolygon', e);
    }
  }

  /** The card of the innermost zone under a tap; the active zone has none. */
  showCardAt(point: MapLatLng): void {
    try {
      const zone = KorvoPolygons.zoneAt(point);
      if (zone) {
        const kind = ZoneType.fromString(zone.type);
        if (kind !== ZoneType.activeZone) this.showOverlayMessage(kind.label, kind.image);
      }
    } catch (e) {
      reportMapStep('onTapMap', e);
    }
  }

  /** The zone card: 2 s on screen, closable; several can stand at once. */
  showOverlayMessage(label: string, image: string): void {
    const card: ZoneCard = { id: this.nextCardId++, label, image };
    this.zoneCards.value = [...this.zoneCards.value, card];
    this.life.later(ZONE_CARD_MS, () => this.closeZoneCard(card.id));
  }

  closeZoneCard(id: number): void {
    const rest = this.zoneCards.value.filter((c) => c.id !== id);
    if (rest.length !== this.zoneCards.value.length) this.zoneCards.value = rest;
  }
}
