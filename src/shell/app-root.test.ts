import { describe, expect, it } from 'vitest';
import { FakeDevice } from '../platform/fakes/fake-device';
import { FakeLog } from '../platform/fakes/fake-log';
import { FakeNavigation } from '../platform/fakes/fake-navigation';
import type { PlatformName } from '../platform/ports/device';
import { AppRoot } from './app-root';
import { HOME_SCREEN } from './menu';

function makeApp(platform: PlatformName = 'android') {
  const device = new FakeDevice(platform);
  const navigation = new FakeNavigation();
  const refreshes: { step: string; pagesIds: string; postsIds: string[] }[] = [];
  const wp = {
    cachePagesID: '',
    cachePostsID: [] as string[],
    getCachePages() {
      refreshes.push({ step: 'pages', pagesIds: wp.cachePagesID, postsIds: wp.cachePostsID });
      return Promise.resolve();
    },
    getCacheRecentPosts() {
      refreshes.push({ step: 'posts', pagesIds: wp.cachePagesID, postsIds: wp.cachePostsID });
      return Promise.resolve();
    },
  };
  const app = new AppRoot({ wp, device, navigation, log: new FakeLog() });
  return { app, device, navigation, refreshes };
}

describe('AppRoot start-up', () => {
  it('runs no ready step before the platform is ready', async () => {
    const { device, refreshes } = makeApp();
    await Promise.resolve();
    expect(refreshes).toEqual([]);
    expect(device.calls).toEqual(['ready']);
  });

  it('finds the cache ids in place when the ready steps run, though the signal is registered first', async () => {
    const { app, device, refreshes } = makeApp();
    device.signalReady();
    await app.started;
    const pagesIds = '2216,2218,2220,2222,2224,2226,2230,2232,2234,2236,2238,2401';
    expect(refreshes).toEqual([
      { step: 'pages', pagesIds, postsIds: ['11', '12', '13', '14'] },
      { step: 'posts', pagesIds, postsIds: ['11', '12', '13', '14'] },
    ]);
  });

  it.each([
    ['android', ['setStatusBarDefault', 'hideSplash', 'setStatusBarLight']],
    ['ios', ['setStatusBarDefault', 'hideSplash', 'setKeyboardAccessoryBarVisible:true']],
  ] as const)('styles the status bar and hides the splash on %s', async (platform, calls) => {
    const { app, device } = makeApp(platform);
    device.signalReady();
    await app.started;
    expect(device.calls.slice(1)).toEqual(calls);
  });

  it('hides the splash even when the content site cannot be reached', async () => {
    const device = new FakeDevice();
    const failing = {
      cachePagesID: '',
      cachePostsID: [] as string[],
      getCachePages: () => new Promise<void>(() => undefined),
      getCacheRecentPosts: () => Promise.resolve(),
    };
    const app = new AppRoot({
      wp: failing,
      device,
      navigation: new FakeNavigation(),
      log: new FakeLog(),
    });
    device.signalReady();
    await app.started;
    expect(device.calls).toContain('hideSplash');
  });
});

describe('side menu', () => {
  it.each([
    ['android', 8],
    ['ios', 7],
  ] as const)('has the entries in order on %s', (platform, count) => {
    const titles = makeApp(platform).app.pages.map((p) => p.title);
    expect(titles).toHaveLength(count);
    expect(titles).toEqual(
      [
        'Início',
        'Sindicato',
        'Comunicação',
        'Galeria',
        'Localização',
        'Manual da Polícia Cidadã',
        'Política de Privacidade',
        'Sair',
      ].slice(0, count),
    );
  });

  it('opens and closes a submenu as an accordion', () => {
    const { app } = makeApp();
    const sindicato = app.pages[1]!;
    app.menu(sindicato);
    expect(sindicato.show).toBe(true);
    app.menu(sindicato);
    expect(sindicato.show).toBe(false);
    app.pages[2]!.show = true;
    app.menu(sindicato);
    expect(app.pages.filter((p) => p.show)).toEqual([sindicato]);
  });

  it('opens a submenu item above a fresh home screen and closes every submenu', () => {
    const { app, navigation } = makeApp();
    const sindicato = app.pages[1]!;
    app.menu(sindicato);
    navigation.stack.push({ screen: { name: 'AreaRestritaMenuPage' } });
    app.openPage(sindicato.submenu![0]!);
    expect(sindicato.show).toBe(false);
    expect(navigation.stack).toEqual([
      { screen: HOME_SCREEN, params: undefined },
      { screen: { name: 'WpPaginaPage' }, params: { page: 2234 } },
    ]);
  });

  it('leaves exactly the home screen and the post list for "Comunicação"', () => {
    const { app, navigation } = makeApp();
    navigation.stack.push({ screen: { name: 'X' } }, { screen: { name: 'Y' } });
    app.openPage(app.pages[2]!);
    expect(navigation.stack).toEqual([
      { screen: HOME_SCREEN, params: undefined },
      {
        screen: { name: 'WpPostsPage' },
        params: { categoryId: 12, categoryTitle: 'Comunicação', post: null },
      },
    ]);
  });

  it('acts on the root stack even while another stack is active', () => {
    const { app, navigation } = makeApp();
    const tabPushes: unknown[] = [];
    navigation.activate({
      push: (s) => Promise.resolve(void tabPushes.push(s)),
      pop: () => Promise.resolve(),
      setRoot: () => Promise.resolve(),
    });
    app.openPage(app.pages[3]!);
    expect(tabPushes).toEqual([]);
    expect(navigation.stack.map((e) => e.screen)).toEqual([HOME_SCREEN, { name: 'WpPostNewPage' }]);
  });

  it('"Início" leaves the home screen alone; "Sair" closes the app at once', () => {
    const { app, navigation, device } = makeApp();
    navigation.stack.push({ screen: { name: 'X' } });
    app.openPage(app.pages[0]!);
    expect(navigation.stack).toEqual([{ screen: HOME_SCREEN, params: undefined }]);
    app.openPage(app.pages[7]!);
    expect(device.calls).toContain('exitApp');
    expect(navigation.stack).toHaveLength(1);
  });
});
