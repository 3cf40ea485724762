import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { dotenv } from '../../core/init/config/dot_env';
import { markStartup, STARTUP_MARKS } from '../../core/utils/startup_marks';
import { KorvoMapSurface, MapRemovedError, type KorvoMapSurfaceProps } from './korvo_map_surface';
import type { KorvoMapController, MapMarker, MapPolygon } from './map_types';

const camera = { target: { latitude: 39.7798, longitude: 32.8083 }, zoom: 16 };
const pin = (id: string, latitude: number, onTap?: () => void, name = 'full_marker'): MapMarker => ({
  id,
  position: { latitude, longitude: 32.8083 },
  icon: { kind: 'image', url: `/${name}.svg`, width: 40, height: 52, name },
  label: `Araç ${id}`,
  onTap,
});

function mount(props: Partial<KorvoMapSurfaceProps> = {}) {
  let controller: KorvoMapController | undefined;
  const all: KorvoMapSurfaceProps = { initialCamera: camera, tileUrl: '', onMapCreated: (c) => (controller = c), ...props };
  const view = render(<KorvoMapSurface {...all} />);
  const rerender = (next: Partial<KorvoMapSurfaceProps>) => view.rerender(<KorvoMapSurface {...all} {...next} />);
  return { ...view, rerender, controller: () => controller! };
}

const markerEls = (c: HTMLElement) => [...c.querySelectorAll<HTMLElement>('.korvo-map-marker')];

describe('KorvoMapSurface markers', () => {
  it('adds, changes and removes markers by id, and a tap reaches the latest handler', () => {
    const first = vi.fn();
    const later = vi.fn();
    const { container, rerender } = mount({ markers: [pin('a', 39.78, first), pin('b', 39.781)] });
    expect(markerEls(container).map((e) => e.getAttribute('aria-label'))).toEqual(['Araç a', 'Araç b']);
    const a = markerEls(container)[0];

    rerender({ markers: [pin('a', 39.78, later, 'low_marker'), pin('c', 39.782)] });
    const els = markerEls(container);
    expect(els.map((e) => e.dataset.markerId)).toEqual(['a', 'c']);
    expect(els[0]).toBe(a); // kept, not rebuilt
    expect(els[0].querySelector<HTMLElement>('.korvo-map-marker__body')!.dataset.picture).toBe('low_marker');
    expect(els[0].getAttribute('role')).toBe('button');

    act(() => els[0].click());
    expect(later).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });

  it('renders HTML icons of our own markup', () => {
    const { container } = mount({
      markers: [{ id: 'k', position: camera.target, icon: { kind: 'html', key: 'cluster:12', html: '<span class="n">12</span>' } }],
    });
    expect(container.querySelector('.korvo-map-marker .n')!.textContent).toBe('12');
  });
});

describe('KorvoMapSurface during a launch', () => {
  it("paints the screen first, then makes the map with all it was given; an early unmount makes none", () => {
    markStartup(STARTUP_MARKS.decision);
    try {
      const onMapCreated = vi.fn();
      const gone = render(<KorvoMapSurface initialCamera={camera} tileUrl="" onMapCreated={onMapCreated} />);
      gone.unmount();
      const { container, rerender } = mount({ markers: [pin('a', 39.78)], myLocation: camera.target });
      expect(container.querySelector('[data-testid="korvo-map"]')).not.toBeNull();
      expect(container.querySelector('.leaflet-container')).toBeNull();
      rerender({ markers: [pin('a', 39.78), pin('b', 39.781)], myLocation: camera.target });

      act(() => markStartup(STARTUP_MARKS.firstScreen));
      expect(container.querySelector('.leaflet-container')).not.toBeNull();
      expect(markerEls(container).map((e) => e.dataset.markerId)).toEqual(['a', 'b']);
      expect(container.querySelector('.korvo-map-me')).not.toBeNull();
      expect(onMapCreated).not.toHaveBeenCalled();
    } finally {
      performance.clearMarks();
    }
  });
});

describe('KorvoMapSurface position dot', () => {
  it('stands in a pane above every marker, whatever their z-index, and follows the position', () => {
    const { container, rerender } = mount({ markers: [{ ...pin('a', 39.78), zIndex: 5000 }], myLocation: camera.target });
    const dotPane = container.querySelector<HTMLElement>('.korvo-map-me')!.closest<HTMLElement>('.leaflet-pane')!;
    const markerPane = container.querySelector<HTMLElement>('.korvo-map-marker')!.closest<HTMLElement>('.leaflet-pane')!;
    expect(dotPane).not.toBe(markerPane);
    expect(Number(dotPane.style.zIndex)).toBeGreaterThan(Number(getComputedStyle(markerPane).zIndex || 600));
    rerender({ markers: [], myLocation: null });
    expect(container.querySelector('.korvo-map-me')).toBeNull();
  });
});

describe('KorvoMapSurface polygons', () => {
  const zone = (over: Partial<MapPolygon>): MapPolygon => ({
    id: 'z',
    points: [
      { latitude: 39.77, longitude: 32.8 },
      { latitude: 39.77, longitude: 32.81 },
      { latitude: 39.78, longitude: 32.81 },
    ],
    fillColor: '#2591DB',
    fillOpacity: 0.2,
    strokeColor: '#FF671D',
    strokeWidth: 2,
    ...over,
  });

  // jsdom lays nothing out; give the map a phone-sized box so Leaflet draws and clips as in a browser.
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(812);
  });

  it('draws visible polygons only, with holes as further rings, under which taps reach the map', () => {
    const onTap = vi.fn();
    const { container, rerender } = mount({ onTap, polygons: [zone({ id: 'shown' }), zone({ id: 'hidden', visible: false })] });
    const paths = () => [...container.querySelectorAll('path')];
    expect(paths()).toHaveLength(1);
    expect(paths()[0].classList.contains('leaflet-interactive')).toBe(false);

    const hole = [
      { latitude: 39.7795, longitude: 32.808 },
      { latitude: 39.7795, longitude: 32.8086 },
      { latitude: 39.78, longitude: 32.8086 },
    ];
    const world = [
      { latitude: -80, longitude: -180 },
      { latitude: 80, longitude: -180 },
      { latitude: 80, longitude: 180 },
      { latitude: -80, longitude: 180 },
    ];
    rerender({ polygons: [zone({ id: 'mask', points: world, holes: [hole] })] });
    expect(paths()).toHaveLength(1);
    expect(paths()[0].getAttribute('d')!.match(/M/g)).toHaveLength(2);

    act(() => {
      paths()[0].dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 187.5, clientY: 406 }));
    });
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onTap.mock.calls[0][0].latitude).toBeCloseTo(camera.target.latitude, 4);
    expect(onTap.mock.calls[0][0].longitude).toBeCloseTo(camera.target.longitude, 4);
  });
});

describe('KorvoMapSurface controller', () => {
  it('moves the camera, reports idle, and refuses to move once the map is gone', async () => {
    const onCameraIdle = vi.fn();
    const { controller, unmount } = mount({ onCameraIdle });
    await act(() => controller().animateCamera({ target: { latitude: 39.79, longitude: 32.82 }, zoom: 18 }));
    expect(controller().getZoom()).toBe(18);
    expect(controller().getCamera().target.latitude).toBeCloseTo(39.79, 6);
    expect(onCameraIdle).toHaveBeenCalled();

    await expect(controller().animateCamera({ target: { latitude: Number.NaN, longitude: 0 } })).rejects.toThrow();

    unmount();
    await expect(controller().animateCamera({ target: camera.target })).rejects.toBeInstanceOf(MapRemovedError);
    expect(() => controller().getZoom()).toThrow(MapRemovedError);
  });

  it('offers browser tests a hook to read the camera, only while the map is shown', () => {
    const hooks = () => (window as unknown as { __korvoMaps?: Record<string, { camera(): { zoom: number } }> }).__korvoMaps ?? {};
    const { unmount } = mount({ testId: 'detail' });
    expect(hooks().detail.camera().zoom).toBe(16);
    unmount();
    expect(hooks().detail).toBeUndefined();
  });
});

describe('KorvoMapSurface base tiles', () => {
  it.each([
    ['MAP_TILE_URL=https://tiles.example.test/{z}/{x}/{y}.png\nDEBUG=true\n', { tiles: 1, grid: 0, note: 0 }],
    ['MAP_TILE_URL=\n', { tiles: 0, grid: 1, note: 0 }],
    ['DEBUG=false\n', { tiles: 0, grid: 1, note: 0 }],
    // Debug builds say why the ground is plain.
    ['DEBUG=true\n', { tiles: 0, grid: 1, note: 1 }],
  ])('configuration %j: tile layers, the faint grid and the debug note', (config, want) => {
    dotenv.loadFromString(config);
    try {
      const { container, unmount } = mount({ tileUrl: undefined });
      expect({
        tiles: container.querySelectorAll('.leaflet-tile-pane .leaflet-layer:not(.korvo-map-grid)').length,
        grid: container.querySelectorAll('.leaflet-tile-pane .korvo-map-grid').length,
        note: container.querySelectorAll('[role="note"]').length,
      }).toEqual(want);
      unmount();
    } finally {
      dotenv.reset();
    }
  });
});
