/*
 * Checks the developer panel by firing DOM events at it and then reading the navigator's route
 * names, the env values and the cached user. The first group loads a small env text for each case
 * and undoes the shared state afterwards, since navigator, env and clock outlive a single test.
 * The second group starts a signed-in session on the real store and follows Clear down to what is
 * saved, reopening the store to read it back.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dotenv } from '../../core/init/config/dot_env';
import { mountNavigator, unmountNavigator } from '../../product/navigator/testing/navigator_harness';
import { GetMeModel } from '../../models/getme_model/get_me_model';
import { GetmeCacheService } from '../../service/get_me/local_cache_service/getme_cache_service';
import { navigatorKey } from '../../product/navigator/korvo_navigator';
import { page } from '../../product/navigator/pages';
import { localStore } from '../../platform/store/local_store';
import { LocalStoreRegister } from '../../product/local_manager/local_store_register';
import { RIDER, startSignedIn, stopAll } from '../../service/get_me/get_me_test_support';
import { DeveloperPanelLayer, parseBaseUrl } from './developer_panel';

/**
 * The two addresses differ on purpose: the dialog's field is expected to start from BASE_URL,
 * while a refused entry must leave the old TEST_BASE_URL in place, and equal values would hide a
 * mix-up.
 */
const config = (extra: string) => dotenv.loadFromString(`BASE_URL=https://api.example.test\nTEST_BASE_URL=https://old.example.test\n${extra}`);

describe('developer panel', () => {
  let harness: ReturnType<typeof mountNavigator>;
  beforeEach(() => {
    harness = mountNavigator();
  });
  afterEach(() => {
    unmountNavigator();
    dotenv.reset();
    // Only one case switches to fake timers; restoring them here also covers a failed assertion
    // midway, which would otherwise leave later tests on a stopped clock.
    vi.useRealTimers();
  });

  it.each([
    ['DEBUG=true\nSHOW_DEBUG_TOOL=true', true],
    ['DEBUG=true', false],
    ['DEBUG=true\nSHOW_DEBUG_TOOL=True', false],
    ['DEBUG=false\nSHOW_DEBUG_TOOL=true', false],
  ])('%j: panel shown %s', (env, shown) => {
    config(env);
    render(<DeveloperPanelLayer />);
    // The query variant returns null for a missing element instead of throwing, so a hidden panel
    // becomes false and both outcomes share one assertion.
    expect(!!screen.queryByTestId('developer-panel')).toBe(shown);
  });

  it('drags by the pointer; a drag that ends on a button does not press it', () => {
    config('DEBUG=true\nSHOW_DEBUG_TOOL=true');
    const view = render(<DeveloperPanelLayer />);
    const layer = view.container.querySelector('.korvo-developer-panel') as HTMLElement;
    const edit = screen.getByRole('button', { name: 'Edit' });
    fireEvent.pointerDown(edit, { pointerId: 1, clientX: 10, clientY: 10 });
    // This first move is 20 across and 50 down, about 54 px and well over the slop of 8, so the
    // drag starts and the panel goes to 20, 50. The next move adds the same step again, giving 40,
    // 100.
    fireEvent.pointerMove(edit, { pointerId: 1, clientX: 30, clientY: 60 });
    fireEvent.pointerMove(edit, { pointerId: 1, clientX: 50, clientY: 110 });
    fireEvent.pointerUp(edit, { pointerId: 1, clientX: 50, clientY: 110 });
    // A browser sends a click after the release, so the test sends one by hand; the unchanged
    // route stack shows that the layer stopped it before the button heard it.
    fireEvent.click(edit);
    expect([layer.style.left, layer.style.top]).toEqual(['40px', '100px']);
    expect(harness.names()).toEqual(['SplashView']);
    // A plain tap opens the dialog.
    fireEvent.pointerDown(edit, { pointerId: 2, clientX: 50, clientY: 110 });
    fireEvent.pointerUp(edit, { pointerId: 2, clientX: 51, clientY: 110 });
    fireEvent.click(edit);
    expect(harness.names()).toEqual(['SplashView', 'BaseUrlDialog']);
  });

  it('ONAYLA stores an http(s) address as TEST_BASE_URL, closes and confirms; anything else is refused with a message', async () => {
    vi.useFakeTimers();
    config('DEBUG=true\nSHOW_DEBUG_TOOL=true');
    render(<DeveloperPanelLayer />);
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    const field = screen.getByLabelText('Base Url') as HTMLInputElement;
    expect(field.value).toBe('https://api.example.test');

    fireEvent.change(field, { target: { value: 'javascript:alert(1)' } });
    fireEvent.click(screen.getByRole('button', { name: 'ONAYLA' }));
    // Advancing the clock inside act lets the rejected action settle and React render the message
    // before the alert is looked up.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByRole('alert').textContent).toBeTruthy();
    expect(dotenv.get('TEST_BASE_URL')).toBe('https://old.example.test');
    expect(harness.names()).toEqual(['SplashView', 'BaseUrlDialog']);

    // The spaces around the address show that the trimmed text is stored, with no slash added at
    // the end.
    fireEvent.change(field, { target: { value: ' http://10.0.2.2:8080 ' } });
    fireEvent.click(screen.getByRole('button', { name: 'ONAYLA' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(dotenv.get('TEST_BASE_URL')).toBe('http://10.0.2.2:8080');
    // The exact list proves two things at once: the dialog's route has gone and the confirmation
    // stands directly on the splash.
    expect(harness.names()).toEqual(['SplashView', 'KorvoAlert']);
    expect(screen.getByText('Başarıyla Değiştirdiniz.')).toBeTruthy();
  });

  it.each([
    ['https://a.example', 'https://a.example'],
    ['http://localhost:8080/api', 'http://localhost:8080/api'],
    ['ftp://a.example', null],
    ['a.example', null],
    ['', null],
  ])('base URL %j -> %j', (text, url) => {
    expect(parseBaseUrl(text)).toBe(url);
  });

  it('Restart puts a fresh splash on its own', () => {
    config('DEBUG=true\nSHOW_DEBUG_TOOL=true');
    render(<DeveloperPanelLayer />);
    harness.pushPage(<p>harita</p>, 'KorvoMapView');
    // Old and new splash share a name, so only the route id can tell a fresh one from the one that
    // was already there.
    const splash = navigatorKey.routes[0].id;
    fireEvent.click(screen.getByRole('button', { name: 'Restart' }));
    expect(harness.names()).toEqual(['SplashView']);
    expect(navigatorKey.routes[0].id).not.toBe(splash);
  });
});

describe('developer panel Clear, against the real store', () => {
  afterEach(stopAll);

  it('stores an empty cached user, keeps the token, and starts again at a fresh splash', async () => {
    const h = await startSignedIn({ env: 'DEBUG=true\nSHOW_DEBUG_TOOL=true' });
    await GetmeCacheService.setModel(GetMeModel.fromJson(RIDER));
    void navigatorKey.push(page('KorvoMapView', () => null));
    render(<DeveloperPanelLayer />);
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    // The click handler does not hand back its promise, so the test waits for the stack.
    // Navigation comes after the awaited write, so once the splash stands alone the write has
    // settled.
    await waitFor(() => expect(navigatorKey.routes.map((r) => r.page.name)).toEqual(['SplashView']));
    expect(GetmeCacheService.model.id).toBeUndefined();
    expect(GetmeCacheService.model.firstName).toBeUndefined();
    expect(h.cache().token).toBe('seed-token-rider');
    // A failed write is caught and reported while navigation goes on, so the stack alone would not
    // reveal it.
    expect(h.reports).toEqual([]);

    // What was written is what a restart reads.
    await localStore.closeForTests();
    GetmeCacheService.resetForTests();
    await LocalStoreRegister.initStore();
    await GetmeCacheService.initInstance();
    expect(GetmeCacheService.model.id).toBeUndefined();
  });
});
