import type { MapBounds, MapLatLng } from './map_types';

// Test builds only: browser tests find points on the map and read its camera through
// `window.__korvoMaps[name]` (and `window.__korvoMap`, the latest mounted map).

export interface MapTestHook {
  /** Where a coordinate is on the page, in CSS pixels from the viewport's top left. */
  project(latitude: number, longitude: number): { x: number; y: number };
  camera(): MapLatLng & { zoom: number };
  bounds(): MapBounds;
  /** Marker elements currently in the page. */
  markerCount(): number;
}

interface HookWindow {
  __korvoMaps?: Record<string, MapTestHook>;
  __korvoMap?: MapTestHook;
}

export function registerMapTestHook(name: string, hook: MapTestHook): () => void {
  if (!__TEST_BUILD__ || typeof window === 'undefined') return () => {};
  const w = window as unknown as HookWindow;
  w.__korvoMaps = { ...(w.__korvoMaps ?? {}), [name]: hook };
  w.__korvoMap = hook;
  return () => {
    if (w.__korvoMaps?.[name] === hook) {
      const rest = { ...w.__korvoMaps };
      delete rest[name];
      w.__korvoMaps = rest;
    }
    if (w.__korvoMap === hook) w.__korvoMap = Object.values(w.__korvoMaps ?? {}).at(-1);
  };
}
