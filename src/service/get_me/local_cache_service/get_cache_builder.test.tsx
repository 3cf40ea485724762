/*
 * Renders GetCacheBuilder against the real store and checks what its builder receives before the
 * box opens, after writes, after a delete and when opening fails.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GetMeModel } from '../../../models/getme_model/get_me_model';
import { localStore } from '../../../platform/store/local_store';
import { startSignedIn, stopAll } from '../get_me_test_support';
import { GetCacheBuilder } from './get_cache_builder';
import { GetmeCacheService } from './getme_cache_service';

afterEach(stopAll);

describe('GetCacheBuilder', () => {
  it('shows an empty record until the box is open, then every change of the stored one', async () => {
    await startSignedIn();
    await GetmeCacheService.setModel(GetMeModel.fromJson({ first_name: 'Ayşe' }));
    const seen: (string | undefined)[] = [];
    render(
      <GetCacheBuilder
        builder={(u) => {
          seen.push(u.firstName);
          return <span data-testid="name">{u.firstName ?? 'empty'}</span>;
        }}
      />,
    );
    // The record is already stored, but the box reaches the component's state only once openBox
    // resolves, so the first render falls back to the empty model.
    expect(seen[0]).toBeUndefined();
    expect(await screen.findByText('Ayşe')).toBeTruthy();

    await act(() => GetmeCacheService.setModel(GetMeModel.fromJson({ first_name: 'Mert' })));
    expect(screen.getByTestId('name').textContent).toBe('Mert');

    // After the delete the box returns undefined, which is no GetMeModel, so the same fallback
    // applies.
    await act(() => localStore.box('getMe').delete('getMeBox'));
    expect(screen.getByTestId('name').textContent).toBe('empty');
  });

  // startSignedIn is not called here, so the store is not open and openBox rejects; the component
  // logs that and keeps rendering.
  it('stays on the empty record when the box cannot be opened', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    render(<GetCacheBuilder builder={(u) => <span data-testid="name">{u.firstName ?? 'empty'}</span>} />);
    await vi.waitFor(() => expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^get_me_cache_builder error : /)));
    expect(screen.getByTestId('name').textContent).toBe('empty');
  });
});
