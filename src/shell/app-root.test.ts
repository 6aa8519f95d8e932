import { describe, expect, it } from 'vitest';
import { FakeDevice } from '../testing/fakes/fake-device';
import { FakeLog } from '../testing/fakes/fake-log';
import { FakeNavigation } from '../testing/fakes/fake-navigation';
import { FakePushClient } from '../testing/fakes/fake-push-client';
import type { PlatformName } from '../platform/ports/device';
import { inboxForTests } from '../testing/fixtures/inbox';
import { AppRoot } from './app-root';
import { LazyInbox } from './lazy-inbox';
import { HOME_SCREEN } from '../platform/ports/navigation';

/** Lets the inbox's loading and what waits for it run. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

function makeApp(
  platform: PlatformName = 'android',
  firstScreenShown: Promise<void> = Promise.resolve(),
  loadInbox?: () => Promise<never>,
) {
  const device = new FakeDevice(platform);
  const navigation = new FakeNavigation();
  const refreshes: { step: string; pagesIds: string; postsIds: string[] }[] = [];
  /** The posts fetched by id, and the answers still to come. */
  const fetched: (number | string)[] = [];
  const answers: (() => void)[] = [];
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
    getPost(id: number | string) {
      fetched.push(id);
      return new Promise<never>((_, reject) => answers.push(() => reject(new Error('offline'))));
    },
  };
  const push = new FakePushClient();
  const { inbox } = inboxForTests();
  const inboxLoads: string[] = [];
  const lazy = new LazyInbox(() => {
    inboxLoads.push('load');
    return loadInbox?.() ?? Promise.resolve(inbox);
  });
  const log = new FakeLog();
  const app = new AppRoot({
    wp,
    device,
    navigation,
    push,
    inbox: lazy,
    log,
    firstScreenShown,
  });
  return { app, device, navigation, push, refreshes, inbox, inboxLoads, fetched, answers, log };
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
      getPost: () => new Promise<never>(() => undefined),
    };
    const push = new FakePushClient();
    const app = new AppRoot({
      wp: failing,
      device,
      navigation: new FakeNavigation(),
      push,
      inbox: new LazyInbox(() => Promise.resolve(inboxForTests().inbox)),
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
      'onReceived',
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

describe('notifications kept for "Notificações"', () => {
  const comunicacao = [{ term_id: 12, name: 'Comunicação' }];

  async function started() {
    const made = makeApp();
    made.device.signalReady();
    await made.app.started;
    return made;
  }

  it('keeps one received unread, opens nothing for it, and marks it read when it is tapped', async () => {
    const { push, navigation, inbox } = await started();
    const shown = { id: 'n-1', title: 'Assembleia', body: 'Sábado, 9 h' };
    push.arrive({ categoria: comunicacao, post: 4218 }, shown);
    await settle();
    expect(navigation.stack).toEqual([]);
    expect(inbox.entries()).toEqual([
      expect.objectContaining({
        id: 'n-1',
        title: 'Assembleia',
        text: 'Sábado, 9 h',
        target: { categoryId: '12', categoryTitle: 'Comunicação', post: 4218 },
        categories: ['12'],
        read: false,
      }),
    ]);
    push.tap({ categoria: comunicacao, post: 4218 }, shown);
    await settle();
    expect(inbox.entries()).toEqual([expect.objectContaining({ id: 'n-1', read: true })]);
    expect(navigation.stack.map((e) => e.screen)).toEqual([{ name: 'WpPostsPage' }]);
  });

  it('keeps a tapped one that leads nowhere, read and without a target', async () => {
    const { push, inbox } = await started();
    push.tap({ post: 5 }, { id: 'n-2' });
    await settle();
    expect(inbox.entries()).toEqual([
      expect.objectContaining({ id: 'n-2', target: null, categories: [], read: true }),
    ]);
  });

  it.each([
    ['a post id', 4218, [4218]],
    ['a post id written as digits', '4218', [4218]],
    ['no post', undefined, []],
    ['a path instead of an id', '../users/1', []],
    ['an id with a query', '4218?_fields=x', []],
    ['a number past the safe range', 1e30, []],
    ['an object', { id: 4218 }, []],
  ])(
    'fetches the post of one received ahead, for offline reading: %s',
    async (_what, post, ids) => {
      const { push, fetched } = await started();
      push.arrive({ categoria: comunicacao, post });
      await settle();
      expect(fetched).toEqual(ids);
    },
  );

  it('fetches at most two notified posts at a time, however many arrive', async () => {
    const { push, fetched, answers } = await started();
    for (let post = 1; post <= 50; post += 1) push.arrive({ categoria: comunicacao, post });
    await settle();
    expect(fetched).toEqual([1, 2]);
    answers.shift()!();
    await settle();
    push.arrive({ categoria: comunicacao, post: 99 });
    await settle();
    expect(fetched).toEqual([1, 2, 99]);
  });

  it("asks for the inbox's code only once the first screen has been drawn", async () => {
    let drawn!: () => void;
    const { app, device, inboxLoads, inbox } = makeApp(
      'android',
      new Promise((resolve) => (drawn = resolve)),
    );
    device.signalReady();
    await settle();
    expect(inboxLoads).toEqual([]);
    drawn();
    await app.started;
    await settle();
    expect(inboxLoads).toEqual(['load']);
    expect(inbox.unreadCount()).toBe(0);
  });

  it("routes a tap as before when the inbox's code cannot be loaded, and says so in the log", async () => {
    const { app, device, push, navigation, log } = makeApp('android', Promise.resolve(), () =>
      Promise.reject(new Error('offline, code not kept')),
    );
    device.signalReady();
    await app.started;
    push.tap({ categoria: comunicacao, post: 4218 });
    expect(navigation.stack.map((e) => e.screen)).toEqual([{ name: 'WpPostsPage' }]);
    await settle();
    expect(log.text()).toContain('Could not keep the notification');
  });
});

describe('side menu', () => {
  it.each([
    ['android', 12],
    ['ios', 11],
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
        'Notificações',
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
