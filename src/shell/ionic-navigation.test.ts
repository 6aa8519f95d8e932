// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { FakeDialogs } from '../platform/fakes/fake-dialogs';
import { FakeLog } from '../platform/fakes/fake-log';
import type { NavigationStack } from '../platform/ports/navigation';
import { mdTransitionAnimation } from '@ionic/core/components';
import { IonicNavigation, IonNavStack, ScreenNotLoadedError } from './ionic-navigation';
import { NOT_LOADED_TOAST } from './not-loaded';

/** A root stack whose every opening fails with the given error. */
function failingStack(error: unknown): NavigationStack {
  return {
    push: () => Promise.reject(error),
    pop: () => Promise.resolve(),
    setRoot: () => Promise.reject(error),
  };
}

function setup(error: unknown) {
  const dialogs = new FakeDialogs();
  const log = new FakeLog();
  const navigation = new IonicNavigation({ dialogs, log, screens: [] });
  navigation.attachRoot(failingStack(error));
  return { dialogs, log, navigation };
}

describe('IonicNavigation, a screen whose code cannot be loaded', () => {
  const notLoaded = () =>
    new ScreenNotLoadedError(
      'WpPostsPage',
      new TypeError('Failed to fetch dynamically imported module'),
    );

  it.each<[string, (navigation: IonicNavigation) => Promise<unknown>]>([
    ['push', (n) => n.push({ name: 'WpPostsPage' })],
    ['setRoot', (n) => n.setRoot({ name: 'WpPostsPage' })],
    ['push on the root stack', (n) => n.rootStack().push({ name: 'WpPostsPage' })],
    ['setRoot on the root stack', (n) => n.rootStack().setRoot({ name: 'WpPostsPage' })],
  ])('%s resolves and tells the member the screen needs a connection', async (_name, open) => {
    const { dialogs, log, navigation } = setup(notLoaded());
    await expect(open(navigation)).resolves.toBeUndefined();
    expect(dialogs.toasts).toEqual([
      { message: NOT_LOADED_TOAST, duration: 3000, position: 'bottom' },
    ]);
    expect(log.lines.filter((l) => l.level === 'error')).toHaveLength(1);
  });

  it('lets any other failure reach the caller, without a notice', async () => {
    const other = new Error('the stack is gone');
    const { dialogs, navigation } = setup(other);
    await expect(navigation.push({ name: 'WpPostsPage' })).rejects.toBe(other);
    expect(dialogs.toasts).toEqual([]);
  });
});

describe('IonNavStack', () => {
  it('changes screens without animation until the platform’s transition has loaded, then with it', async () => {
    const seen: { op: string; animated: boolean; animation: unknown }[] = [];
    const nav = {
      animated: true,
      animation: undefined as unknown,
      record(op: string) {
        seen.push({ op, animated: this.animated, animation: this.animation });
        return Promise.resolve(true);
      },
      push() {
        return this.record('push');
      },
      pop() {
        return this.record('pop');
      },
    };
    const stack = new IonNavStack(nav as unknown as HTMLIonNavElement, () => undefined);
    await stack.push({ tag: 'first-page' });
    // Ionic would load its transition itself for an animated change without one.
    expect(seen).toEqual([{ op: 'push', animated: false, animation: undefined }]);
    await vi.waitFor(async () => {
      await stack.pop();
      expect(seen.at(-1)).toEqual({ op: 'pop', animated: true, animation: mdTransitionAnimation });
    });
  });
});

describe('IonicNavigation, screens opened by name', () => {
  function opened() {
    const loaded: string[] = [];
    const screens = [
      {
        name: 'WpPostsPage',
        tag: 'wp-posts-page',
        load: async () => (loaded.push('WpPostsPage'), 'wp-posts-page'),
      },
    ];
    const navigation = new IonicNavigation({
      dialogs: new FakeDialogs(),
      log: new FakeLog(),
      screens,
    });
    const pushed: string[] = [];
    const nav = {
      push: (tag: string) => (pushed.push(tag), Promise.resolve(true)),
      setRoot: (tag: string) => (pushed.push(`root ${tag}`), Promise.resolve(true)),
    };
    navigation.attachRoot(navigation.stackOf(nav as unknown as HTMLIonNavElement));
    return { navigation, loaded, pushed };
  }

  it('loads the screen registered under the name and opens its tag', async () => {
    const { navigation, loaded, pushed } = opened();
    await navigation.push({ name: 'WpPostsPage' });
    await navigation.setRoot({ name: 'WpPostsPage' });
    expect(loaded).toEqual(['WpPostsPage', 'WpPostsPage']);
    expect(pushed).toEqual(['wp-posts-page', 'root wp-posts-page']);
  });

  it('refuses a name that no screen is registered under', async () => {
    const { navigation, pushed } = opened();
    await expect(navigation.push({ name: 'NoSuchPage' })).rejects.toThrow('NoSuchPage');
    expect(pushed).toEqual([]);
  });
});
