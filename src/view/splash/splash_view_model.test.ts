import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dotenv } from '../../core/init/config/dot_env';
import { KorvoAppStatus } from '../../models/app_ride_status/korvo_app_status';
import { AppUpdateTypes } from '../../service/app_update/app_update_checker_mixin';
import type { RoutePage } from '../../product/navigator/korvo_navigator';
import type { ConnectivityResult } from '../../platform/connectivity/connectivity';
import type { BuildContext } from '../../core/base/view/build_context';
import { SplashViewModel, type SplashChainDeps } from './splash_view_model';
import { appContracts, KorvoDownloadContracts } from './mixin/korvo_download_contracts';

/** A scripted device and backend; `calls` is what the chain did, in order. */
function world(overrides: Partial<SplashChainDeps> = {}) {
  const calls: string[] = [];
  const logs: string[] = [];
  /** When the map's first data was asked: the calls made before it. */
  const mapData: number[] = [];
  const state = {
    granted: true,
    serviceOn: true,
    connection: [['wifi']] as ConnectivityResult[][],
    update: AppUpdateTypes.updated as AppUpdateTypes,
    status: KorvoAppStatus.USER as KorvoAppStatus,
    unauthorized: 0,
    token: true,
    debug: false,
    /** What the location screen changes when it closes. */
    onLocationClose: () => {},
  };
  let settle!: () => void;
  const finished = new Promise<void>((r) => (settle = r));
  const page = (name: string) => ({ name, render: () => null }) as RoutePage;
  const deps: Partial<SplashChainDeps> = {
    holdShortcuts: () => void calls.push('holdShortcuts'),
    isPermissionGranted: async () => (calls.push('permission'), state.granted),
    isServiceEnabled: async () => (calls.push('service'), state.serviceOn),
    showLocationView: async () => {
      calls.push('locationView');
      state.onLocationClose();
    },
    connectionKinds: async () => (calls.push('connectivity'), state.connection.length > 1 ? state.connection.shift()! : state.connection[0]),
    showNetworkAlert: async () => void calls.push('networkAlert'),
    canShowAlert: () => true,
    waitForChange: async () => undefined,
    isDebug: () => state.debug,
    initUserAgent: async () => void calls.push('userAgent'),
    setUserAgent: (t) => void calls.push(`setUserAgent:${t}`),
    initAppService: async () => void calls.push('appService'),
    appCheckUpdate: async () => (calls.push('update'), state.update),
    downloadContracts: async () => void calls.push('contracts'),
    currentUserStatus: async () => (calls.push('me'), state.status),
    loadShortcuts: async () => void calls.push('shortcuts'),
    startMapData: () => void mapData.push(calls.length),
    unauthorizedCount: () => state.unauthorized,
    hasToken: () => state.token,
    go: (p) => {
      calls.push(`go:${p.name}`);
      settle();
    },
    hasNavigator: () => true,
    pages: { intro: () => page('UserIntroView'), register: () => page('KorvoRegisterView'), map: () => page('KorvoMapView') },
    log: (l) => void logs.push(l),
    sleep: async () => undefined,
    ...overrides,
  };
  return { calls, logs, state, deps, finished, mapData, vm: () => new SplashViewModel(deps) };
}

/** Lets every pending step of the chain run. */
async function settleChain() {
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

describe('routing by status', () => {
  it.each([
    ['NONE without a 401', KorvoAppStatus.NONE, 0, true, ['go:UserIntroView']],
    ['NONE after a 401: the sign-in handling navigates', KorvoAppStatus.NONE, 1, true, []],
    ['NONE after a 401 with no token left: nothing can refresh, so the intro', KorvoAppStatus.NONE, 2, false, ['go:UserIntroView']],
    ['COMPLETE_PROFILE', KorvoAppStatus.COMPLETE_PROFILE, 0, true, ['go:KorvoRegisterView']],
    ['USER', KorvoAppStatus.USER, 0, true, ['shortcuts', 'go:KorvoMapView']],
    ['USER_IN_DRIVE', KorvoAppStatus.USER_IN_DRIVE, 0, true, ['shortcuts', 'go:KorvoMapView']],
    ['GROUP_DRIVE', KorvoAppStatus.GROUP_DRIVE, 0, true, ['shortcuts', 'go:KorvoMapView']],
  ])('%s', async (_name, status, unauthorized, token, expected) => {
    const w = world();
    w.state.unauthorized = unauthorized;
    w.state.token = token;
    await w.vm().navigateKorvo(status);
    expect(w.calls).toEqual(expected);
  });

  it.each([
    [KorvoAppStatus.NONE, []],
    [KorvoAppStatus.COMPLETE_PROFILE, []],
    [KorvoAppStatus.USER, [0]],
    [KorvoAppStatus.USER_IN_DRIVE, []],
    [KorvoAppStatus.GROUP_DRIVE, []],
  ])('status %s: the map\'s vehicle list is asked first, once, only when the map opens without a ride', async (status, expected) => {
    const w = world();
    await w.vm().navigateKorvo(status);
    expect(w.mapData).toEqual(expected);
  });

  it('an exception while routing goes to the intro', async () => {
    const w = world({
      loadShortcuts: async () => {
        throw new Error('no shortcuts');
      },
    });
    await w.vm().navigateKorvo(KorvoAppStatus.USER);
    expect(w.calls).toEqual(['go:UserIntroView']);
    expect(w.logs).toEqual(['Error in navigateKorvo: Error: no shortcuts']);
  });

  it('a failed current-user step routes as NONE', async () => {
    const w = world({
      currentUserStatus: async () => {
        throw new Error('boom');
      },
    });
    await w.vm().loadKorvoSystem();
    expect(w.calls).toEqual(['contracts', 'go:UserIntroView']);
    expect(w.logs).toEqual(['Error in loadKorvoSystem: Error: boom']);
  });

  it('a splash that was replaced meanwhile does not navigate', async () => {
    const w = world();
    const vm = w.vm();
    vm.setContext({ isAlive: () => false } as unknown as BuildContext);
    await vm.navigateKorvo(KorvoAppStatus.USER);
    expect(w.calls).toEqual([]);
  });
});

describe('the chain', () => {
  it('runs its steps in order, once each', async () => {
    const w = world();
    void w.vm().loadSplash();
    await w.finished;
    expect(w.calls).toEqual([
      'holdShortcuts',
      'permission',
      'service',
      'connectivity',
      'userAgent',
      'appService',
      'update',
      'contracts',
      'me',
      'shortcuts',
      'go:KorvoMapView',
    ]);
    expect(w.logs).toEqual([]);
  });

  it('skips the update check in debug', async () => {
    const w = world();
    w.state.debug = true;
    void w.vm().loadSplash();
    await w.finished;
    expect(w.calls).not.toContain('update');
    expect(w.calls.slice(-4)).toEqual(['contracts', 'me', 'shortcuts', 'go:KorvoMapView']);
  });

  it('stops under a forced update or maintenance: no current user, no navigation', async () => {
    const w = world();
    w.state.update = AppUpdateTypes.force;
    void w.vm().loadSplash();
    await settleChain();
    expect(w.calls.at(-1)).toBe('update');
    expect(w.calls).not.toContain('me');
  });

  it.each([
    [
      'the user agent',
      { initUserAgent: async () => Promise.reject(new Error('ua')) },
      ['setUserAgent:Korvo/Unknown', 'appService', 'update', 'contracts'],
      'Error initializing UserAgent: Error: ua',
    ],
    [
      'the REST client (the update check is skipped)',
      { initAppService: async () => Promise.reject(new Error('rest')) },
      ['userAgent', 'contracts', 'me'],
      'Error in initApiManager: Error: rest',
    ],
    [
      'the update check',
      { appCheckUpdate: async () => Promise.reject(new Error('versions')) },
      ['appService', 'contracts', 'me'],
      'Error in updateChecker: Error: versions',
    ],
    [
      'the network check (the chain goes on)',
      { connectionKinds: async () => Promise.reject(new Error('net')) },
      ['userAgent', 'appService', 'update'],
      'Error in controlNetwork: Error: net',
    ],
  ])('falls forward after a failure of %s', async (_name, overrides, expectedRun, log) => {
    const w = world(overrides as Partial<SplashChainDeps>);
    void w.vm().loadSplash();
    await w.finished;
    const run = w.calls.filter((c) => expectedRun.includes(c));
    expect(run).toEqual(expectedRun);
    expect(w.calls.at(-1)).toBe('go:KorvoMapView');
    expect(w.logs).toEqual([log]);
  });

  it('shows the network alert after every close until there is a connection', async () => {
    const w = world();
    w.state.connection = [['none'], [], ['none'], ['mobile']];
    void w.vm().loadSplash();
    await w.finished;
    expect(w.calls.filter((c) => c === 'networkAlert')).toHaveLength(3);
    expect(w.calls.indexOf('userAgent')).toBeGreaterThan(w.calls.lastIndexOf('networkAlert'));
  });

  it('without a navigator to show the alert on, waits for a change instead of spinning', async () => {
    let waits = 0;
    const w = world({
      canShowAlert: () => false,
      waitForChange: async () => {
        waits++;
      },
    });
    w.state.connection = [['none'], ['none'], ['wifi']];
    void w.vm().loadSplash();
    await w.finished;
    expect(waits).toBe(2);
    expect(w.calls).not.toContain('networkAlert');
  });

  it('with the service off, shows the location screen again after every close until it is on', async () => {
    const w = world();
    w.state.serviceOn = false;
    let closes = 0;
    w.state.onLocationClose = () => {
      closes++;
      if (closes === 3) w.state.serviceOn = true;
    };
    void w.vm().loadSplash();
    await w.finished;
    expect(w.calls.filter((c) => c === 'locationView')).toHaveLength(3);
    expect(w.calls.filter((c) => c === 'me')).toHaveLength(1);
  });

  it('with the permission refused but the service on, one close of the location screen lets it go on', async () => {
    const w = world();
    w.state.granted = false;
    void w.vm().loadSplash();
    await w.finished;
    expect(w.calls.slice(0, 5)).toEqual(['holdShortcuts', 'permission', 'locationView', 'service', 'connectivity']);
  });

  it('never shows the location screen when location is usable', async () => {
    const w = world();
    void w.vm().loadSplash();
    await w.finished;
    expect(w.calls).not.toContain('locationView');
  });
});

describe('the contract list', () => {
  beforeEach(() => dotenv.loadFromString('BASE_URL=https://api.example.test\nTEST_BASE_URL=https://test.example.test\nDEBUG=true'));
  afterEach(() => dotenv.reset());

  it('holds exactly the nine documents, also after a second run', async () => {
    await KorvoDownloadContracts.downloadContracts();
    await KorvoDownloadContracts.downloadContracts();
    expect(appContracts.map((c) => [c.title, c.slug, c.pdf])).toEqual([
      ['Kullanıcı Sözleşmesi', 'uyelik-sozlesmesi', 'https://api.example.test/contracts-pdf/uyelik-sozlesmesi'],
      ['KVKK Metni', 'kvkk-metni', 'https://api.example.test/contracts-pdf/kvkk-metni'],
      ['Gizlilik Politikası', 'gizlilik-politikasi', 'https://api.example.test/contracts-pdf/gizlilik-politikasi'],
      ['Cu\u0308zdan Kullanıcı So\u0308zles\u0327mesi', 'cuzdan-kullanici-sozlesmesi', 'https://api.example.test/contracts-pdf/cuzdan-kullanici-sozlesmesi'],
      ['Açık Rıza Metni', 'acik-riza-metni', 'https://api.example.test/contracts-pdf/acik-riza-metni'],
      ['Başvuru Formu', 'basvuru-formu', 'https://api.example.test/contracts-pdf/basvuru-formu'],
      ['Mesafeli Satış Sözleşmesi', 'premium-satis', 'https://api.example.test/contracts-pdf/premium-satis-sozlesmesi'],
      ['Premium Ön Bilgilendirme', 'premium-on', 'https://api.example.test/contracts-pdf/premium-on-bilgilendirme'],
      ['E-Ticari İleti Onayı', 'e-ticari-ileti-onayi', 'https://api.example.test/contracts-pdf/e-ticari-ileti-onayi'],
    ]);
    // Only the fourth title is decomposed; every other one is in its composed form.
    expect(appContracts.filter((c) => c.title !== c.title!.normalize('NFC')).map((c) => c.slug)).toEqual(['cuzdan-kullanici-sozlesmesi']);
    expect(appContracts.every((c) => c.id === undefined && c.url === undefined)).toBe(true);
  });
});
