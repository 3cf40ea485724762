/*
 * Checks how a ride's route and end points become a map, and which invoice addresses are accepted.
 * The geometry is tested first as plain functions, with tables of input and expected camera and
 * line. The map component is then rendered with a marker provider whose picture loader is
 * replaced, so success and failure of the pictures can be chosen per test. Pins arrive after the
 * map itself, so tests that look at them have to wait.
 */
import { describe, expect, it } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import { MarkerProviderMixin } from '../../../../map/markers/marker_provider_mixin';
import { invoiceAddress } from './invoice_address';
import { OldDrivesMapComponent } from './old_drives_map_component';
import { routeMapGeometry, routeMapPins } from './route_map_geometry';

/**
 * An end with neither coordinate, which the geometry treats as unknown.
 */
const none = {};

describe('the camera and line of the route map', () => {
  // The row with longitudes 190 and 170 fixes the order of the steps: the mean is taken from the
  // raw numbers, (190 + 170) / 2 = 180, and only then wrapped to -180. Wrapping first would
  // average -170 and 170 to 0, on the other side of the globe. The line's points are clamped and
  // wrapped one by one.
  it.each([
    [
      'the mean of two points, with the line between them',
      [[41.0, 29.0], [41.2, 29.4]],
      none,
      none,
      { target: { latitude: 41.1, longitude: 29.2 }, zoom: 14 },
      [{ latitude: 41, longitude: 29 }, { latitude: 41.2, longitude: 29.4 }],
    ],
    [
      'texts of numbers read as the numbers',
      [['41.0', '29.0'], ['41.2', '29.4']],
      none,
      none,
      { target: { latitude: 41.1, longitude: 29.2 }, zoom: 14 },
      [{ latitude: 41, longitude: 29 }, { latitude: 41.2, longitude: 29.4 }],
    ],
    [
      'latitudes clamped, longitudes wrapped (180 itself is -180)',
      [[95, 190], [95, 170]],
      none,
      none,
      { target: { latitude: 90, longitude: -180 }, zoom: 14 },
      [{ latitude: 90, longitude: -170 }, { latitude: 90, longitude: 170 }],
    ],
    [
      'unreadable points are left out',
      [[41, 29], ['x', 29], [41.2]],
      none,
      none,
      { target: { latitude: 41, longitude: 29 }, zoom: 14 },
      [{ latitude: 41, longitude: 29 }],
    ],
    ['an empty route goes to the start point, no line', [], { lat: 39.78, lon: 32.8 }, { lat: 39.79, lon: 32.81 }, { target: { latitude: 39.78, longitude: 32.8 }, zoom: 14 }, undefined],
    ['no route and half a start: the end point', undefined, { lat: 39.78 }, { lat: 39.79, lon: 32.81 }, { target: { latitude: 39.79, longitude: 32.81 }, zoom: 14 }, undefined],
    ['a route of no readable point counts as none', [['a', 'b']], { lat: 39.78, lon: 32.8 }, none, { target: { latitude: 39.78, longitude: 32.8 }, zoom: 14 }, undefined],
    ['nothing at all: no camera', null, none, { lon: 32.8 }, undefined, undefined],
  ])('%s', (_, route, start, end, camera, line) => {
    const g = routeMapGeometry(route as unknown[][] | null | undefined, start, end);
    if (camera) {
      expect(g.camera?.zoom).toBe(camera.zoom);
      // The mean comes from floating point sums, so 41.0 and 41.2 need not average to exactly
      // 41.1; nine decimals leave room for that.
      expect(g.camera?.target.latitude).toBeCloseTo(camera.target.latitude, 9);
      expect(g.camera?.target.longitude).toBeCloseTo(camera.target.longitude, 9);
    } else {
      expect(g.camera).toBeUndefined();
    }
    // The line's points are not averaged, so they are compared exactly and in order.
    expect(g.line).toEqual(line);
  });

  it('pins only the ends whose both coordinates are known', () => {
    expect(routeMapPins({ lat: 1, lon: 2 }, { lat: 3 })).toEqual({ origin: { latitude: 1, longitude: 2 }, destination: undefined });
    // A longitude of 181 lies one degree past the date line and becomes 181 - 360 = -179.
    expect(routeMapPins({}, { lat: 3, lon: 181 })).toEqual({ origin: undefined, destination: { latitude: 3, longitude: -179 } });
  });
});

describe('the route map', () => {
  // Stands in for the picture loader, so no image is fetched: it either answers with an object
  // that has only a src, or rejects. The component falls back to a drawn pin only on a null or
  // undefined icon, so the provider has to turn the rejection into that.
  const loads = (ok: boolean) => new MarkerProviderMixin(async (url) => (ok ? ({ src: url } as HTMLImageElement) : Promise.reject(new Error('gone'))));

  it('shows the route, then the start and end pins once the map is there', async () => {
    const { container } = render(
      <OldDrivesMapComponent route={[[39.78, 32.8], ['39.79', '32.81']]} startLat={39.78} startLon={32.8} endLat={39.79} endLon={32.81} markerProvider={loads(true)} />,
    );
    expect(screen.getByTestId('korvo-map-ride-route')).toBeTruthy();
    expect(container.querySelectorAll('path.leaflet-interactive, svg path')).not.toHaveLength(0);
    // The pins are collected in a task of their own after the map is created and then set
    // together, so the count goes from none straight to 2.
    await waitFor(() => expect(container.querySelectorAll('.korvo-map-marker')).toHaveLength(2));
    const pins = [...container.querySelectorAll<HTMLElement>('.korvo-map-marker')];
    expect(pins.map((p) => p.dataset.markerId)).toEqual(['origin', 'destination']);
    // The picture names show that each pin got its own picture and that the two were not swapped.
    expect(pins.map((p) => p.querySelector<HTMLElement>('.korvo-map-marker__body')!.dataset.picture)).toEqual(['startDrive', 'endDrive']);
  });

  it('falls back to green and red pins when the pictures cannot be had', async () => {
    const { container } = render(<OldDrivesMapComponent startLat={39.78} startLon={32.8} endLat={39.79} endLon={32.81} markerProvider={loads(false)} />);
    await waitFor(() => expect(container.querySelectorAll('.korvo-map-marker')).toHaveLength(2));
    // A drawn pin holds a single path, its body, and a circle that is not matched here, so there
    // is one fill per pin, the start first. Hue 120 is green and 0 is red.
    const fills = [...container.querySelectorAll('.korvo-map-marker path')].map((p) => p.getAttribute('fill'));
    expect(fills).toEqual(['hsl(120 80% 42%)', 'hsl(0 80% 42%)']);
  });

  it('keeps its spinner with nothing to show', () => {
    // A latitude without its longitude makes no point, so there is no camera. The map surface is
    // then not rendered, its created callback never fires, and no pins are loaded.
    render(<OldDrivesMapComponent endLat={39.79} markerProvider={loads(true)} />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByTestId('korvo-map-ride-route')).toBeNull();
  });
});

describe('the invoice address', () => {
  // Only absolute http and https addresses come through, with outer blanks trimmed and inner ones
  // encoded. The expected undefined covers relative paths, addresses without a scheme and other
  // schemes, whatever their letter case or leading blanks.
  it.each([
    ['https://fatura.example.com/KRV1.html', 'https://fatura.example.com/KRV1.html'],
    ['http://127.0.0.1:8080/invoice-pages/KRV1.html', 'http://127.0.0.1:8080/invoice-pages/KRV1.html'],
    ['  https://fatura.example.com/a b  ', 'https://fatura.example.com/a%20b'],
    ['/invoice-pages/KRV1.html', undefined],
    ['fatura.example.com/KRV1', undefined],
    ['//fatura.example.com/KRV1', undefined],
    ['javascript:alert(document.cookie)', undefined],
    [' JavaScript:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['file:///etc/passwd', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j loads %j', (text, href) => {
    expect(invoiceAddress(text)?.href).toBe(href);
  });
});
