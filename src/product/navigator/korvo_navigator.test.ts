/*
 * Drives a fresh route stack per test, with a splash as home and the navigator attached. A push
 * hands back a promise that settles when its route leaves the stack, whether by pop, replacement,
 * removal or a full `go`, so the tests check both the remaining names, bottom to top, and what the
 * waiting callers receive.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { KorvoNavigator, NavigatorNotMountedError, type RoutePage } from './korvo_navigator';

const p = (name: string, extra: Partial<RoutePage> = {}): RoutePage => ({ name, render: () => null, ...extra });

describe('global navigator', () => {
  let nav: KorvoNavigator;
  beforeEach(() => {
    nav = new KorvoNavigator();
    nav.setHome(() => p('SplashView'));
    nav.attach();
  });
  const names = () => nav.routes.map((r) => r.page.name);

  it('push completes with the pop value; a pop without value gives nothing', async () => {
    const a = nav.push<boolean>(p('A'));
    expect(nav.top?.name).toBe('A');
    await nav.pop(true);
    await expect(a).resolves.toBe(true);
    const b = nav.push(p('B'));
    await nav.pop();
    await expect(b).resolves.toBeUndefined();
  });

  it('pop on the last route restarts at a fresh splash, without error', async () => {
    const first = nav.routes[0];
    await nav.pop();
    expect(names()).toEqual(['SplashView']);
    // The name is the same before and after, so only the differing id shows that a new splash was
    // made.
    expect(nav.routes[0].id).not.toBe(first.id);
    expect(nav.routes[0].name).toBe('');
  });

  it('goReplace: the replaced route completes empty, the new one answers the caller, B stays below', async () => {
    nav.go(p('B'));
    const waitA = nav.push(p('A'));
    // The stack goes from B, A to B, C. A's caller is released with no value, and the later
    // "c-result" reaches whoever called `goReplace`.
    const waitC = nav.goReplace<string>(p('C'));
    await expect(waitA).resolves.toBeUndefined();
    expect(names()).toEqual(['B', 'C']);
    await nav.pop('c-result');
    await expect(waitC).resolves.toBe('c-result');
    expect(names()).toEqual(['B']);
  });

  it('go from a deep stack leaves one unnamed route; every other completes', async () => {
    const waits = [nav.push(p('A')), nav.push(p('B'))];
    nav.go(p('Map'));
    expect(names()).toEqual(['Map']);
    expect(nav.routes[0].name).toBe('');
    expect(nav.canPop).toBe(false);
    await expect(Promise.all(waits)).resolves.toEqual([undefined, undefined]);
    await nav.pop();
    expect(names()).toEqual(['SplashView']);
  });

  it('two pops in a row close two routes; removeRoute closes only its own route', async () => {
    void nav.push(p('A'));
    const dialog = nav.push(p('Dialog', { kind: 'dialog' }));
    // The id is read before the banner is pushed, because `top` then points at the banner. Removal
    // by id takes the dialog out from between A and the banner.
    const dialogId = nav.top!.id;
    void nav.push(p('Banner', { kind: 'overlay' }));
    expect(nav.removeRoute(dialogId, 'x')).toBe(true);
    await expect(dialog).resolves.toBe('x');
    expect(names()).toEqual(['SplashView', 'A', 'Banner']);
    expect(nav.removeRoute(dialogId)).toBe(false);
    await nav.pop();
    await nav.pop();
    expect(names()).toEqual(['SplashView']);
  });

  it('whenUncovered settles true once nothing stands above the route, false once the route has gone', async () => {
    const home = nav.routes[0].id;
    await expect(nav.whenUncovered(home)).resolves.toBe(true);

    void nav.push(p('Approve'));
    void nav.push(p('Alert', { kind: 'dialog' }));
    let uncovered: boolean | undefined;
    // Not awaited, since it must still be pending after the first pop: that closes only Alert, and
    // Approve still covers home. The `Promise.resolve()` turns let this callback run before each
    // check.
    void nav.whenUncovered(home).then((v) => (uncovered = v));
    await nav.pop();
    await Promise.resolve();
    expect(uncovered).toBeUndefined();
    await nav.pop();
    await Promise.resolve();
    expect(uncovered).toBe(true);

    void nav.push(p('Approve'));
    const waiting = nav.whenUncovered(home);
    // The new route is also called SplashView, yet the wait ends false, as a route is known by its
    // id and not its name.
    nav.go(p('SplashView'));
    await expect(waiting).resolves.toBe(false);
    await expect(nav.whenUncovered(home)).resolves.toBe(false);
  });

  it('an unmounted navigator: go throws, push and goReplace reject', async () => {
    const bare = new KorvoNavigator();
    // `go` throws on the spot and so needs the wrapping function; the other two report the same
    // error through their promise.
    expect(() => bare.go(p('X'))).toThrow(NavigatorNotMountedError);
    await expect(bare.push(p('X'))).rejects.toBeInstanceOf(NavigatorNotMountedError);
    await expect(bare.goReplace(p('X'))).rejects.toBeInstanceOf(NavigatorNotMountedError);
  });

  it('back respects routes that cannot be backed away', () => {
    nav.go(p('SplashView', { backPops: false }));
    nav.handleBack();
    expect(names()).toEqual(['SplashView']);
    void nav.push(p('Wallet'));
    nav.handleBack();
    expect(names()).toEqual(['SplashView']);
  });

  it('a route may refuse back while its guard says so; the guard leaves with its route', () => {
    void nav.push(p('KorvoQrView'));
    const qr = nav.top!.id;
    let busy = true;
    // The guard returns whether back may proceed and is asked on each back, so changing `busy`
    // later is enough to let the screen close.
    nav.setBackGuard(qr, () => !busy);
    nav.handleBack();
    expect(names()).toEqual(['SplashView', 'KorvoQrView']);
    // A dialog above the guarded screen is backed away as usual.
    void nav.push(p('Dialog'));
    nav.handleBack();
    expect(names()).toEqual(['SplashView', 'KorvoQrView']);
    busy = false;
    nav.handleBack();
    expect(names()).toEqual(['SplashView']);
    // A later route that happens to sit where the guarded one stood is not guarded.
    void nav.push(p('Wallet'));
    // This id belongs to a route already closed, so the guard must not hold Wallet, which now
    // stands at the same depth.
    nav.setBackGuard(qr, () => false);
    nav.handleBack();
    expect(names()).toEqual(['SplashView']);
  });
});
