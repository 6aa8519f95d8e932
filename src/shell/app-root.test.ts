import { describe, expect, it } from 'vitest';
import { FakeDevice } from '../testing/fakes/fake-device';
import { FakeLog } from '../testing/fakes/fake-log';
import { FakeNavigation } from '../testing/fakes/fake-navigation';
import { FakePushClient } from '../testing/fakes/fake-push-client';
import type { PlatformName } from '../platform/ports/device';
import { AppRoot } from './app-root';
import { HOME_SCREEN } from '../platform/ports/navigation';

function makeApp(
  platform: PlatformName = 'android',
  firstScreenShown: Promise<void> = Promise.resolve(),
) {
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
  const push = new FakePushClient();
  const app = new AppRoot({ wp, device, navigation, push, log: new FakeLog(), firstScreenShown });
  return { app, device, navigation, push, refreshes };
}

describe('AppRoot start-up', () => {
  it('runs no ready step before the platform is ready', async () => {
    const { device, refreshes } = makeApp();
    await Promise.resolve();
    expect(refreshes).toEqual([]);
    expect(device.calls).toEqual(['ready']);
  });

  it('runs no ready step before the first screen has been drawn', async () => {
    let drawn!: () => void;
    const { app, device, refreshes, push } = makeApp(
      'android',
      new Promise((resolve) => (drawn = resolve)),
    );
    device.signalReady();
    await new Promise((resolve) => setTimeout(resolve));
    expect(refreshes).toEqual([]);
    expect(device.calls).toEqual(['ready']);
    drawn();
    await app.started;
    expect(refreshes.map((r) => r.step)).toEqual(['pages', 'posts']);
    expect(push.calls).toContain('endInit');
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
    const push = new FakePushClient();
    const app = new AppRoot({
      wp: failing,
      device,
      navigation: new FakeNavigation(),
      push,
      log: new FakeLog(),
      firstScreenShown: Promise.resolve(),
    });
    device.signalReady();
    await app.started;
    expect(device.calls).toContain('hideSplash');
    expect(push.calls).toContain('endInit');
  });
});

describe('push routing', () => {
  it('switches location sharing off at creation and starts the client only when ready', async () => {
    const { app, device, push } = makeApp();
    expect(push.calls).toEqual(['setLocationShared:false']);
    device.signalReady();
    await app.started;
    expect(push.calls.slice(1)).toEqual([
      'startInit:6f1c2a4e-3b5d-4c7e-9a1f-2d3e4f5a6b7c:123456789012',
      'displayInForeground',
      'onOpened',
      'endInit',
    ]);
  });

  it('pushes the post list on the stack active at the moment of the tap', async () => {
    const { app, device, push, navigation } = makeApp();
    device.signalReady();
    await app.started;
    const categoria = [
      { term_id: 14, name: 'Convênios' },
      { term_id: 12, name: 'Comunicação' },
    ];
    push.tap({ categoria, post: 77 });
    const params = { categoryId: '12', categoryTitle: 'Comunicação', post: 77 };
    expect(navigation.stack).toEqual([{ screen: { name: 'WpPostsPage' }, params }]);

    const tabPushes: unknown[] = [];
    navigation.activate({
      push: (screen, p) => Promise.resolve(void tabPushes.push({ screen, params: p })),
      pop: () => Promise.resolve(),
      setRoot: () => Promise.resolve(),
    });
    push.tap({ categoria, post: 77 });
    expect(tabPushes).toEqual([{ screen: { name: 'WpPostsPage' }, params }]);
    expect(navigation.stack).toHaveLength(1);
  });

  it('opens nothing for a notification without "categoria"', async () => {
    const { app, device, push, navigation } = makeApp();
    device.signalReady();
    await app.started;
    push.tap({ post: 5 });
    expect(navigation.calls).toEqual([]);
  });
});

describe('side menu', () => {
  it.each([
    ['android', 11],
    ['ios', 10],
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
        'Buscar',
        'Salvos',
        'Preferências',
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
    app.openPage(app.pages.find((entry) => entry.title === 'Sair')!);
    expect(device.calls).toContain('exitApp');
    expect(navigation.stack).toHaveLength(1);
  });
});
