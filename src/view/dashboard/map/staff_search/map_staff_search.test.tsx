/*
 * Checks which roles count as staff, then drives the code search through the view model with a
 * fake map that records its moves.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { offsetMetres } from '../test_support/offset';
import { QR_NOT_FOUND, isStaffRole } from './map_staff_search';
import { RIDER, car, ready, mapViewModelFixture } from '../test_support/map_view_model_fixture';

mapViewModelFixture();

describe('the staff search', () => {
  it.each([
    ['member', false],
    ['staff', true],
    ['admin', true],
    [undefined, false],
    [null, false],
    ['', false],
  ])('role %j is staff: %s', (role, staff) => {
    expect(isStaffRole(role)).toBe(staff);
  });

  it('searches codes by part and goes to an exact one; an unknown code gets the fixed alert', async () => {
    const { vm, map } = ready();
    // The codes are 100001, 100021 and none for the third car, so "0002" fits 100021 alone.
    vm.vehicles = [car(1, RIDER), car(21, offsetMetres(RIDER, 40, 0)), car(3, RIDER, { qr: null })];
    vm.searchController.text = '0002';
    vm.searchMarkers();
    expect(vm.searchResults.value.map((v) => v.id)).toEqual([21]);
    // An empty text is part of any string, so both coded cars match and the one without a code
    // stays out.
    vm.searchController.text = '';
    vm.searchMarkers();
    expect(vm.searchResults.value.map((v) => v.id)).toEqual([1, 21]);

    vm.searchController.text = '100021';
    await vm.goMarkersWithQr();
    expect(map.moves.map((m) => m.update.target)).toEqual([vm.vehicles[1].location]);
    // Part of both codes but equal to neither, so the exact match fails.
    vm.searchController.text = '1000';
    // Not awaited, because goToCode waits on the alert and nothing here answers it.
    void vm.goMarkersWithQr();
    expect(await screen.findByText(QR_NOT_FOUND)).toBeTruthy();
    vm.onScreenGone();
  });
});
