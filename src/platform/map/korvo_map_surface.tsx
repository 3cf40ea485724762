import { useEffect, useRef, useState } from 'react';
import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './korvo_map_surface.css';
import { dotenv, isDebug } from '../../core/init/config/dot_env';
import { tr } from '../../core/init/lang/localization';
import { afterLaunchPaint } from '../../core/utils/startup_marks';
import { registerMapTestHook } from './map_test_hook';
import {
  mapPoint,
  type CameraUpdate,
  type KorvoMapController,
  type MapBounds,
  type MapCamera,
  type MapLatLng,
  type MapMarker,
  type MapPolygon,
  type MapPolyline,
  type MarkerIcon,
} from './map_types';

// The map surface over Leaflet. This is the only module that loads the map library, so
// the library lands in the lazy chunk of the screens that show a map. Everything on the
// map is declarative: pass the markers, polygons and polylines, and the surface adds,
// changes and removes map objects by id.

export interface KorvoMapSurfaceProps {
  /** The camera when the map is created; later moves go through the controller. */
  initialCamera: MapCamera;
  markers?: readonly MapMarker[];
  polygons?: readonly MapPolygon[];
  polylines?: readonly MapPolyline[];
  /** The rider's own position dot; none hides it. */
  myLocation?: MapLatLng | null;
  /** Base tiles ({z}/{x}/{y} template); the configuration's `MAP_TILE_URL` when not given. Empty: a plain background. */
  tileUrl?: string | null;
  /** Accessible name of the map; "Harita" (screens.map) by default. */
  ariaLabel?: string;
  className?: string;
  /** `data-testid` and the name of the test-build hook; "main" by default. */
  testId?: string;
  /** Called once, when the map exists. */
  onMapCreated?: (controller: KorvoMapController) => void;
  onCameraMove?: (camera: MapCamera) => void;
  /** The camera has come to rest (after a drag, a zoom or an animation). */
  onCameraIdle?: (camera: MapCamera) => void;
  /** A tap on the map itself; taps on markers go to the marker. Zones let taps through. */
  onTap?: (point: MapLatLng) => void;
}

const MIN_ZOOM = 2;
const MAX_ZOOM = 21;
const MAX_NATIVE_TILE_ZOOM = 19;
// Marker stacking: the y position decides within one zIndex.
const Z_STEP = 100_000;
// Some moves end without a moveend (the map lost its size); an animation never waits longer.
const ANIMATION_LIMIT_MS = 2500;
// The rider's position dot has a pane of its own above every marker (Leaflet's marker
// pane is 600, its pop-up pane 700).
export const ME_PANE = 'korvoMe';
const ME_PANE_Z = 650;

export class MapRemovedError extends Error {
  constructor() {
    super('The map is no longer shown');
    this.name = 'MapRemovedError';
  }
}

function configuredTileUrl(): string {
  try {
    return dotenv.isInitialized ? (dotenv.get('MAP_TILE_URL') ?? '') : '';
  } catch {
    return '';
  }
}

/** The faint grid drawn where no tile service is configured: it moves and zooms like tiles would. */
class PlainGrid extends L.GridLayer {
  createTile(): HTMLElement {
    const tile = document.createElement('div');
    tile.className = 'korvo-map-grid-tile';
    return tile;
  }
}

/** The debug note in the corner: the plain background is on purpose, not a failed load. */
function noBaseMapNote(): L.Control {
  const note = new L.Control({ position: 'bottomleft' });
  note.onAdd = () => {
    const el = L.DomUtil.create('div', 'korvo-map-note');
    el.setAttribute('role', 'note');
    el.setAttribute('data-testid', 'map-no-base-map');
    el.textContent = tr('map.no_base_map');
    return el;
  };
  return note;
}

function toLatLng(p: MapLatLng): L.LatLngExpression {
  return [p.latitude, p.longitude];
}

function fromLatLng(p: L.LatLng): MapLatLng {
  return mapPoint(p.lat, p.lng);
}

function visibleRegion(map: L.Map): MapBounds {
  const b = map.getBounds();
  const south = Math.max(-90, b.getSouth());
  const north = Math.min(90, b.getNorth());
  if (b.getEast() - b.getWest() >= 360) {
    return { southwest: { latitude: south, longitude: -180 }, northeast: { latitude: north, longitude: 180 } };
  }
  // Past the date line the east edge wraps below the west edge.
  return { southwest: mapPoint(south, b.getWest()), northeast: mapPoint(north, b.getEast()) };
}

function cameraOf(map: L.Map): MapCamera {
  return { target: fromLatLng(map.getCenter()), zoom: map.getZoom() };
}

function iconKey(icon: MarkerIcon): string {
  return icon.kind === 'image' ? `img|${icon.url}|${icon.width}x${icon.height}|${icon.name ?? ''}` : `html|${icon.key}|${icon.className ?? ''}`;
}

function leafletIcon(icon: MarkerIcon): L.DivIcon {
  const body = document.createElement('div');
  body.className = 'korvo-map-marker__body';
  if (icon.kind === 'image') {
    const img = document.createElement('img');
    img.src = icon.url;
    img.alt = '';
    img.width = icon.width;
    img.height = icon.height;
    img.draggable = false;
    body.appendChild(img);
    if (icon.name) body.dataset.picture = icon.name;
  } else {
    if (icon.className) body.classList.add(icon.className);
    // Our own markup only (see MarkerIcon); server texts never reach it.
    body.innerHTML = icon.html;
  }
  return L.divIcon({ html: body, className: 'korvo-map-marker', iconSize: undefined, iconAnchor: undefined });
}

function labelMarker(marker: L.Marker, spec: MapMarker): void {
  const el = marker.getElement();
  if (!el) return;
  el.setAttribute('role', 'button');
  el.setAttribute('data-marker-id', spec.id);
  if (spec.label) el.setAttribute('aria-label', spec.label);
  else el.removeAttribute('aria-label');
}

interface MarkerEntry {
  marker: L.Marker;
  key: string;
  lat: number;
  lon: number;
  zIndex: number;
}

interface PathEntry {
  layer: L.Path;
  sig: string;
}

function polygonSig(p: MapPolygon): string {
  return JSON.stringify([p.points, p.holes ?? [], p.fillColor, p.fillOpacity, p.strokeColor, p.strokeWidth]);
}

function polylineSig(p: MapPolyline): string {
  return JSON.stringify([p.points, p.color, p.width, p.cap, p.join]);
}

export function KorvoMapSurface(props: KorvoMapSurfaceProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const mapRef = useRef<L.Map | null>(null);
  const rendererRef = useRef<L.Renderer | null>(null);
  const markersRef = useRef(new Map<string, MarkerEntry>());
  const tapsRef = useRef(new Map<string, (() => void) | undefined>());
  const polygonsRef = useRef(new Map<string, PathEntry>());
  const polylinesRef = useRef(new Map<string, PathEntry>());
  const meRef = useRef<L.Marker | null>(null);
  const tileRef = useRef<L.Layer | null>(null);
  const noteRef = useRef<L.Control | null>(null);
  const propsRef = useRef(props);
  propsRef.current = props;

  const { markers, polygons, polylines, myLocation, tileUrl, testId = 'main' } = props;

  // Set when the map was made after the first commit: what the map shows is then added.
  const [madeLate, setMadeLate] = useState(false);

  // The map itself, made once per mount. A launch paints its screen first: the library's
  // set-up (its panes, handlers and first layout) is a long task of its own.
  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    let unmounted = false;
    let teardown: (() => void) | undefined;
    let late = false;
    afterLaunchPaint(() => {
      if (unmounted) return;
      teardown = makeMap(container);
      if (late) setMadeLate(true);
    });
    late = true;
    return () => {
      unmounted = true;
      teardown?.();
    };
  }, []);

  function makeMap(container: HTMLDivElement): () => void {
    const { initialCamera } = propsRef.current;
    const map = L.map(container, {
      center: toLatLng(initialCamera.target),
      zoom: initialCamera.zoom,
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
      zoomSnap: 0.25,
      zoomDelta: 1,
      zoomControl: false,
      attributionControl: false,
      worldCopyJump: true,
      keyboard: true,
    });
    const mePane = map.createPane(ME_PANE);
    mePane.style.zIndex = String(ME_PANE_Z);
    mePane.style.pointerEvents = 'none';
    // An explicit renderer: feature detection fails in some embedded browsers.
    const renderer = L.svg({ padding: 0.5 });
    renderer.addTo(map);
    mapRef.current = map;
    rendererRef.current = renderer;

    const pending = new Set<(e: Error) => void>();
    let removed = false;

    map.on('move', () => propsRef.current.onCameraMove?.(cameraOf(map)));
    map.on('moveend', () => propsRef.current.onCameraIdle?.(cameraOf(map)));
    map.on('click', (e: L.LeafletMouseEvent) => propsRef.current.onTap?.(fromLatLng(e.latlng)));

    const alive = () => {
      if (removed) throw new MapRemovedError();
    };
    const controller: KorvoMapController = {
      animateCamera(update: CameraUpdate): Promise<void> {
        return new Promise<void>((resolve, reject) => {
          if (removed) return reject(new MapRemovedError());
          const finish = (error?: Error) => {
            clearTimeout(timer);
            map.off('moveend', onEnd);
            pending.delete(finish);
            if (error) reject(error);
            else resolve();
          };
          const onEnd = () => finish();
          pending.add(finish);
          map.on('moveend', onEnd);
          const timer = setTimeout(() => finish(), ANIMATION_LIMIT_MS);
          try {
            map.setView(toLatLng(update.target), update.zoom ?? map.getZoom(), { animate: true });
          } catch (e) {
            finish(e instanceof Error ? e : new Error(String(e)));
          }
        });
      },
      moveCamera(update: CameraUpdate): void {
        alive();
        map.setView(toLatLng(update.target), update.zoom ?? map.getZoom(), { animate: false });
      },
      getZoom(): number {
        alive();
        return map.getZoom();
      },
      getVisibleRegion(): MapBounds {
        alive();
        return visibleRegion(map);
      },
      getCamera(): MapCamera {
        alive();
        return cameraOf(map);
      },
    };

    const unhook = registerMapTestHook(propsRef.current.testId ?? 'main', {
      project(latitude, longitude) {
        const p = map.latLngToContainerPoint([latitude, longitude]);
        const r = container.getBoundingClientRect();
        return { x: r.left + p.x, y: r.top + p.y };
      },
      camera: () => {
        const c = cameraOf(map);
        return { ...c.target, zoom: c.zoom };
      },
      bounds: () => visibleRegion(map),
      markerCount: () => container.querySelectorAll('.korvo-map-marker').length,
    });

    // The map measures its box; a lazy screen may lay it out after mount.
    let observer: ResizeObserver | undefined;
    if (typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver(() => {
        if (!removed) map.invalidateSize({ pan: false });
      });
      observer.observe(container);
    }

    propsRef.current.onMapCreated?.(controller);

    const markerTable = markersRef.current;
    const polygonTable = polygonsRef.current;
    const polylineTable = polylinesRef.current;
    return () => {
      removed = true;
      observer?.disconnect();
      unhook();
      for (const finish of [...pending]) finish(new MapRemovedError());
      map.remove();
      mapRef.current = null;
      rendererRef.current = null;
      markerTable.clear();
      polygonTable.clear();
      polylineTable.clear();
      meRef.current = null;
      tileRef.current = null;
      noteRef.current = null;
    };
  }

  // Base tiles.
  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    const url = tileUrl === undefined ? configuredTileUrl() : (tileUrl ?? '');
    tileRef.current?.remove();
    noteRef.current?.remove();
    noteRef.current = null;
    if (url) {
      tileRef.current = L.tileLayer(url, { maxZoom: MAX_ZOOM, maxNativeZoom: MAX_NATIVE_TILE_ZOOM, keepBuffer: 1 }).addTo(map);
    } else {
      tileRef.current = new PlainGrid({ maxZoom: MAX_ZOOM, keepBuffer: 1, className: 'korvo-map-grid' }).addTo(map);
      if (isDebug()) noteRef.current = noBaseMapNote().addTo(map);
    }
  }, [tileUrl, madeLate]);

  // Markers, by id.
  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    const table = markersRef.current;
    const taps = tapsRef.current;
    const wanted = new Set<string>();
    for (const spec of markers ?? []) {
      if (wanted.has(spec.id)) continue; // the first of two equal ids wins
      wanted.add(spec.id);
      taps.set(spec.id, spec.onTap);
      const key = iconKey(spec.icon);
      const z = spec.zIndex ?? 0;
      const { latitude: lat, longitude: lon } = spec.position;
      const entry = table.get(spec.id);
      if (!entry) {
        const id = spec.id;
        const marker = L.marker([lat, lon], { icon: leafletIcon(spec.icon), zIndexOffset: z * Z_STEP, keyboard: true, riseOnHover: false });
        marker.on('click', () => tapsRef.current.get(id)?.());
        marker.addTo(map);
        labelMarker(marker, spec);
        table.set(id, { marker, key, lat, lon, zIndex: z });
        continue;
      }
      if (entry.lat !== lat || entry.lon !== lon) {
        entry.marker.setLatLng([lat, lon]);
        entry.lat = lat;
        entry.lon = lon;
      }
      if (entry.key !== key) {
        entry.marker.setIcon(leafletIcon(spec.icon));
        entry.key = key;
      }
      if (entry.zIndex !== z) {
        entry.marker.setZIndexOffset(z * Z_STEP);
        entry.zIndex = z;
      }
      labelMarker(entry.marker, spec);
    }
    for (const [id, entry] of table) {
      if (wanted.has(id)) continue;
      entry.marker.remove();
      table.delete(id);
      taps.delete(id);
    }
  }, [markers, madeLate]);

  // Polygons, by id, stacked by zIndex and then list order.
  useEffect(() => {
    const map = mapRef.current;
    const renderer = rendererRef.current;
    if (!map || !renderer) return;
    const table = polygonsRef.current;
    const shown = (polygons ?? []).filter((p) => p.visible !== false);
    const changed = syncPaths(
      map,
      table,
      shown,
      polygonSig,
      (p) =>
        L.polygon([p.points.map(toLatLng), ...(p.holes ?? []).map((h) => h.map(toLatLng))], {
          renderer,
          interactive: false,
          fillColor: p.fillColor,
          fillOpacity: p.fillOpacity,
          fill: p.fillOpacity > 0,
          color: p.strokeColor,
          weight: p.strokeWidth,
          opacity: 1,
        }),
    );
    if (changed) {
      const order = shown.map((p, i) => ({ id: p.id, z: p.zIndex ?? 0, i })).sort((a, b) => a.z - b.z || a.i - b.i);
      for (const { id } of order) table.get(id)?.layer.bringToFront();
      // Routes stay above zones.
      for (const { layer } of polylinesRef.current.values()) layer.bringToFront();
    }
  }, [polygons, madeLate]);

  // Polylines, by id.
  useEffect(() => {
    const map = mapRef.current;
    const renderer = rendererRef.current;
    if (!map || !renderer) return;
    const table = polylinesRef.current;
    const list = polylines ?? [];
    const changed = syncPaths(map, table, list, polylineSig, (p) =>
      L.polyline(p.points.map(toLatLng), {
        renderer,
        interactive: false,
        color: p.color,
        weight: p.width,
        opacity: 1,
        lineCap: p.cap ?? 'round',
        lineJoin: p.join ?? 'round',
      }),
    );
    if (changed) {
      const order = list.map((p, i) => ({ id: p.id, z: p.zIndex ?? 0, i })).sort((a, b) => a.z - b.z || a.i - b.i);
      for (const { id } of order) table.get(id)?.layer.bringToFront();
    }
  }, [polylines, madeLate]);

  // The rider's position dot.
  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    const valid = myLocation && Number.isFinite(myLocation.latitude) && Number.isFinite(myLocation.longitude);
    if (!valid) {
      meRef.current?.remove();
      meRef.current = null;
      return;
    }
    const at: L.LatLngExpression = [myLocation.latitude, myLocation.longitude];
    if (meRef.current) {
      meRef.current.setLatLng(at);
      return;
    }
    meRef.current = L.marker(at, {
      icon: L.divIcon({ className: 'korvo-map-me', html: '<span class="korvo-map-me__dot"></span>', iconSize: undefined }),
      interactive: false,
      keyboard: false,
      pane: ME_PANE,
    }).addTo(map);
    meRef.current.getElement()?.setAttribute('aria-hidden', 'true');
  }, [myLocation, madeLate]);

  return (
    <div
      ref={containerRef}
      className={`korvo-map-surface${props.className ? ` ${props.className}` : ''}`}
      role="application"
      aria-label={props.ariaLabel ?? tr('screens.map')}
      data-testid={testId === 'main' ? 'korvo-map' : `korvo-map-${testId}`}
    />
  );
}

/** Adds, replaces and removes paths by id; true when anything changed. */
function syncPaths<S extends { id: string }>(
  map: L.Map,
  table: Map<string, PathEntry>,
  specs: readonly S[],
  sigOf: (s: S) => string,
  make: (s: S) => L.Path,
): boolean {
  let changed = false;
  const wanted = new Set<string>();
  for (const spec of specs) {
    if (wanted.has(spec.id)) continue;
    wanted.add(spec.id);
    const sig = sigOf(spec);
    const entry = table.get(spec.id);
    if (entry && entry.sig === sig) continue;
    entry?.layer.remove();
    table.set(spec.id, { layer: make(spec).addTo(map), sig });
    changed = true;
  }
  for (const [id, entry] of table) {
    if (wanted.has(id)) continue;
    entry.layer.remove();
    table.delete(id);
    changed = true;
  }
  return changed;
}

