/*
 * Checks how a vehicle's charge and zone flag become a pin picture, and how a cluster's count
 * decides between a number and a pin. The charge table sits on both sides of the band edges at 25,
 * 50 and 75. The icon tests then go through the functions that build whole icons.
 */
import { describe, expect, it } from 'vitest';
import { clusterIcon, clusterMarkerIcon, markerAssetName, vehicleMarkerIcon } from './marker_pictures';

describe('vehicle pins', () => {
  it.each([
    [25, 'low'],
    [26, 'medium_low'],
    [50, 'medium_low'],
    [51, 'medium_high'],
    [75, 'medium_high'],
    [76, 'full'],
    [100, 'full'],
    [0, 'low'],
    [-5, 'low'],
    [120, 'low'],
    [undefined, 'low'],
  ])('charge %s picks the %s band, plain or in an advantage zone', (charge, band) => {
    // A charge of 26 must give "medium_low_marker" and "medium_low_hotzone_marker", while 120,
    // being out of range, falls to the low band.
    expect(markerAssetName(false, charge)).toBe(`${band}_marker`);
    expect(markerAssetName(true, charge)).toBe(`${band}_hotzone_marker`);
  });

  it('draws the picture of the band and flag, and only a flag of true is an advantage zone', () => {
    // An icon that is not an image gives an empty list, so the names compared below would be
    // undefined and fail.
    const pin = (v: Parameters<typeof vehicleMarkerIcon>[0]) => {
      const icon = vehicleMarkerIcon(v);
      return icon.kind === 'image' ? [icon.name, icon.url] : [];
    };
    const [hotName, hotUrl] = pin({ isHotZone: true, getBattery: { chargeLevel: 80 } });
    const [plainName, plainUrl] = pin({ isHotZone: false, getBattery: { chargeLevel: 80 } });
    expect([hotName, plainName]).toEqual(['full_hotzone_marker', 'full_marker']);
    expect(hotUrl).toBeTruthy();
    expect(hotUrl).not.toBe(plainUrl);
    expect(pin({})[0]).toBe('low_marker');
  });
});

describe('cluster icons', () => {
  it('numbers a cluster of several and shows a lone vehicle as its pin', () => {
    const many = clusterMarkerIcon({ count: 11, items: [{ getBattery: { chargeLevel: 90 } }] });
    expect(many).toMatchObject({ kind: 'html', key: 'cluster:11' });
    // Parsed as DOM so that the check rests on the visible number, not on the nesting of the
    // spans.
    const host = document.createElement('div');
    host.innerHTML = many.kind === 'html' ? many.html : '';
    expect(host.textContent).toBe('11');

    const lone = clusterMarkerIcon({ count: 1, items: [{ isHotZone: true, getBattery: { chargeLevel: 10 } }] });
    expect(lone.kind === 'image' && lone.name).toBe('low_hotzone_marker');
  });

  it('changes its key with the count, so the map redraws it', () => {
    expect(clusterIcon(10)).not.toEqual(clusterIcon(12));
  });
});
