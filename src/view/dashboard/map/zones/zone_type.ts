import parkingPolygon from '../../../../core/assets/png/parking_polygon.svg';
import noParkingPolygon from '../../../../core/assets/png/no_parking_polygon.svg';
import noServicePolygon from '../../../../core/assets/png/no_service_polygon.svg';
import advantageParkPolygon from '../../../../core/assets/png/advantage_park_polygon.svg';
import lowSpeedPolygon from '../../../../core/assets/png/low_speed_polygon.svg';

/** The zone kinds: the server's code, the fixed Turkish label of the zone card, its picture. */
export class ZoneType {
  static readonly parkingZone = new ZoneType('parkingZone', 'parking_zone', 'Park Alanı', parkingPolygon);
  static readonly activeZone = new ZoneType('activeZone', 'active_zone', 'Aktif Alanı', parkingPolygon);
  static readonly noParkZone = new ZoneType('noParkZone', 'no_park_zone', 'Park Edilemez Alanı', noParkingPolygon);
  static readonly unknownZone = new ZoneType('unknownZone', 'unknown_zone', 'Hizmet Dışı Alanı', noServicePolygon);
  static readonly hotZone = new ZoneType('hotZone', 'hot_zone', 'Avantajlı Park Alanı', advantageParkPolygon);
  /** "forbidden_zone" is the low-speed zone. */
  static readonly forbiddenZone = new ZoneType('forbiddenZone', 'forbidden_zone', 'Düşük Hız Alanı', lowSpeedPolygon);

  static readonly values: readonly ZoneType[] = [
    ZoneType.parkingZone,
    ZoneType.activeZone,
    ZoneType.noParkZone,
    ZoneType.unknownZone,
    ZoneType.hotZone,
    ZoneType.forbiddenZone,
  ];

  private constructor(
    readonly name: string,
    readonly code: string,
    readonly label: string,
    /** Address of the kind's picture. */
    readonly image: string,
  ) {}

  /** The kind of a server code; any other code, or none, is the out-of-service kind. */
  static fromString(code: string | null | undefined): ZoneType {
    return ZoneType.values.find((t) => t.code === code) ?? ZoneType.unknownZone;
  }
}
