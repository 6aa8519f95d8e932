import { describe, expect, it } from 'vitest';
import { FakeLog } from '../../testing/fakes/fake-log';
import type { PushNotification } from '../ports/push';
import { NativePushClient } from './native-push-client';
import { FakeOneSignal } from '../../testing/plugin-fakes/fake-onesignal';

const APP_ID = '6f1c2a4e-3b5d-4c7e-9a1f-2d3e4f5a6b7c';

/** Lets the plugin's promise settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The app's start-up order: location off at creation, then the steps of its ready signal. */
function startLikeTheApp(
  push: NativePushClient,
  taps: PushNotification[],
  arrivals: PushNotification[] = [],
): void {
  push.setLocationShared(false);
  push.startInit(APP_ID, '123456789012');
  push.displayInForeground();
  push.onOpened((notification) => taps.push(notification));
  push.onReceived((notification) => arrivals.push(notification));
  push.endInit();
}

describe('NativePushClient on the push plugin', () => {
  it.each([
    ['before the plugin has loaded', true],
    ['after the plugin has loaded', false],
  ])('initialises first and then switches location off and listens, %s', async (_when, early) => {
    const plugin = new FakeOneSignal();
    let load!: (p: FakeOneSignal) => void;
    const log = new FakeLog();
    const push = new NativePushClient(new Promise((resolve) => (load = resolve)), log);
    const taps: PushNotification[] = [];
    if (!early) {
      load(plugin);
      await settle();
    }
    startLikeTheApp(push, taps);
    if (early) {
      expect(plugin.calls).toEqual([]);
      load(plugin);
    }
    await settle();
    expect(plugin.calls).toEqual([
      `initialize:${APP_ID}`,
      'Location.setShared:false',
      'Notifications.addEventListener:foregroundWillDisplay',
      'Notifications.addEventListener:click',
    ]);
    expect(log.lines).toEqual([]);
  });

  it('starts once however often the initialisation is ended', async () => {
    const plugin = new FakeOneSignal();
    const push = new NativePushClient(Promise.resolve(plugin), new FakeLog());
    startLikeTheApp(push, []);
    push.endInit();
    await settle();
    push.endInit();
    expect(plugin.calls.filter((c) => c.startsWith('initialize'))).toHaveLength(1);
  });

  it('hands a tapped notification to the tap handler, and one arriving in the foreground to the arrival handler', async () => {
    const plugin = new FakeOneSignal();
    const push = new NativePushClient(Promise.resolve(plugin), new FakeLog());
    const taps: PushNotification[] = [];
    const arrivals: PushNotification[] = [];
    startLikeTheApp(push, taps, arrivals);
    await settle();
    const data = { categoria: [{ term_id: 12, name: 'Comunicação' }], post: 4242 };
    plugin.arrive('n-1', data, { title: 'Assembleia', body: 'Sábado, 9 h' });
    plugin.tap(data, 'n-1', { title: 'Assembleia', body: 'Sábado, 9 h' });
    const shown = { id: 'n-1', title: 'Assembleia', body: 'Sábado, 9 h', data };
    expect(arrivals).toEqual([shown]);
    expect(taps).toEqual([shown]);
  });

  it.each([
    ['no additional data', undefined, {}, { title: 'KORVAL', body: 'Nova publicação', data: {} }],
    [
      'additional data that is a list',
      [1, 2],
      {},
      { title: 'KORVAL', body: 'Nova publicação', data: {} },
    ],
    [
      'texts that are not texts',
      { post: 1 },
      { title: 42, body: { html: '<b>x</b>' } },
      { title: '', body: '', data: { post: 1 } },
    ],
  ])('takes a notification with %s as what it can show', async (_what, data, texts, expected) => {
    const plugin = new FakeOneSignal();
    const push = new NativePushClient(Promise.resolve(plugin), new FakeLog());
    const taps: PushNotification[] = [];
    const arrivals: PushNotification[] = [];
    startLikeTheApp(push, taps, arrivals);
    await settle();
    plugin.arrive('n-2', data, texts);
    plugin.tap(data, 'n-2', texts);
    expect(arrivals).toEqual([{ id: 'n-2', ...expected }]);
    expect(taps).toEqual([{ id: 'n-2', ...expected }]);
  });

  it('shows a notification arriving in the foreground exactly once', async () => {
    const plugin = new FakeOneSignal();
    const push = new NativePushClient(Promise.resolve(plugin), new FakeLog());
    startLikeTheApp(push, []);
    await settle();
    plugin.arrive('n-1');
    expect(plugin.displayed).toEqual(['n-1']);
  });

  it('applies a later change of the location sharing at once', async () => {
    const plugin = new FakeOneSignal();
    const push = new NativePushClient(Promise.resolve(plugin), new FakeLog());
    startLikeTheApp(push, []);
    await settle();
    push.setLocationShared(true);
    expect(plugin.calls.at(-1)).toBe('Location.setShared:true');
  });

  it.each([
    ['the plugin is missing from the build', () => Promise.resolve(undefined), /not in this build/],
    [
      'the plugin failed to load',
      () => Promise.reject(new Error('no cordova')),
      /could not be loaded/,
    ],
  ])('logs, and lets the app go on, when %s', async (_what, plugin, message) => {
    const log = new FakeLog();
    const push = new NativePushClient(plugin(), log);
    startLikeTheApp(push, []);
    await settle();
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0].message).toMatch(message);
  });

  it('logs a plugin that throws instead of letting the throw reach the app', async () => {
    const plugin = new FakeOneSignal();
    plugin.initialize = () => {
      throw new Error('cordova.exec is not a function');
    };
    const log = new FakeLog();
    const push = new NativePushClient(Promise.resolve(plugin), log);
    startLikeTheApp(push, []);
    await settle();
    expect(log.lines.map((l) => l.message)).toEqual(['Push: could not start']);
    expect(plugin.calls).toEqual([]);
  });

  it('sets the user tags once initialised, and again at each later change', async () => {
    const plugin = new FakeOneSignal();
    let load!: (p: FakeOneSignal) => void;
    const push = new NativePushClient(new Promise((resolve) => (load = resolve)), new FakeLog());
    push.setTags({ categoria_11: '1', categoria_12: '0' });
    startLikeTheApp(push, []);
    load(plugin);
    await settle();
    push.setTags({ categoria_12: '1' });
    const tagCalls = plugin.calls.filter((c) => c.startsWith('User.addTags'));
    expect(tagCalls).toEqual([
      'User.addTags:{"categoria_11":"1","categoria_12":"0"}',
      'User.addTags:{"categoria_11":"1","categoria_12":"1"}',
    ]);
    expect(plugin.calls.indexOf(tagCalls[0]!)).toBeGreaterThan(
      plugin.calls.indexOf(`initialize:${APP_ID}`),
    );
  });
});
