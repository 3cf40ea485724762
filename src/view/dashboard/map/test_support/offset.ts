// Points a given number of metres away, for map tests.

const M_PER_DEG = 111_195;

export function offsetMetres(from: { latitude: number; longitude: number }, north: number, east: number): { latitude: number; longitude: number } {
  return {
    latitude: from.latitude + north / M_PER_DEG,
    longitude: from.longitude + east / (M_PER_DEG * Math.cos((from.latitude * Math.PI) / 180)),
  };
}
