import { describe, expect, it } from 'vitest';
import { FakeDialogs } from '../fakes/fake-dialogs';
import { FakeLog } from '../fakes/fake-log';
import type { ServiceWorkerOutcome, ServiceWorkerSetup, WorkboxLike } from './service-worker';
import { UPDATE_OFFER, registerServiceWorker } from './service-worker';

type WorkboxEvent = { isUpdate?: boolean; isExternal?: boolean };
type EventType = 'waiting' | 'controlling';

/** A workbox-window stand-in: records the registration and lets the test fire its events. */
class FakeWorkbox implements WorkboxLike {
  registered = 0;
  skipWaitingMessages = 0;
  /** What the registration holds when it resolves. */
  registration: { installing: ServiceWorker | null; active: ServiceWorker | null } | undefined;
  private listeners: { type: EventType; listener: (event: WorkboxEvent) => void }[] = [];

  constructor(private readonly failure?: Error) {}

  addEventListener(type: EventType, listener: (event: WorkboxEvent) => void): void {
    this.listeners.push({ type, listener });
  }

  async register() {
    this.registered++;
    if (this.failure) throw this.failure;
    return this.registration;
  }

  messageSkipWaiting(): void {
    this.skipWaitingMessages++;
  }

  fire(type: EventType, event: WorkboxEvent = {}): void {
    for (const entry of this.listeners) if (entry.type === type) entry.listener(event);
  }
}

function setUp(overrides: Partial<ServiceWorkerSetup> & { withWorkers?: boolean } = {}) {
  const log = new FakeLog();
  const dialogs = new FakeDialogs();
  const workbox = new FakeWorkbox();
  const scripts: string[] = [];
  let reloads = 0;
  const { withWorkers = true, ...rest } = overrides;
  const navigator = (withWorkers ? { serviceWorker: {} } : {}) as Navigator;
  const setup: ServiceWorkerSetup = {
    window: { navigator, location: { reload: () => void reloads++ } },
    log,
    dialogs,
    enabled: true,
    createWorkbox: (url) => {
      scripts.push(url);
      return workbox;
    },
    ...rest,
  };
  return { setup, log, dialogs, workbox, scripts, reloads: () => reloads };
}

describe('registerServiceWorker', () => {
  it('registers the build’s worker script in a browser', async () => {
    const { setup, workbox, scripts } = setUp();
    expect(await registerServiceWorker(setup)).toBe('registered');
    expect(scripts).toEqual(['/sw.js']);
    expect(workbox.registered).toBe(1);
  });

  type Overrides = Parameters<typeof setUp>[0];
  it.each<[string, Overrides, ServiceWorkerOutcome]>([
    ['inside the native shell', { capacitor: { isNativePlatform: () => true } }, 'skipped'],
    ['on the dev server', { enabled: false }, 'skipped'],
    ['in a browser without service workers', { withWorkers: false }, 'unsupported'],
  ])('registers nothing %s', async (_case, overrides, outcome) => {
    const { setup, scripts } = setUp(overrides);
    expect(await registerServiceWorker(setup)).toBe(outcome);
    expect(scripts).toEqual([]);
  });

  it('reports a failed registration as its outcome and logs it', async () => {
    const failing = new FakeWorkbox(new TypeError('Failed to register a ServiceWorker'));
    const { setup, log } = setUp({ createWorkbox: () => failing });
    expect(await registerServiceWorker(setup)).toBe('failed');
    expect(log.lines).toContainEqual(
      expect.objectContaining({ level: 'error', message: 'Could not register the service worker' }),
    );
  });

  type Bridge = { isNativePlatform?: () => boolean };
  it.each<[string, Bridge, ServiceWorkerOutcome, number]>([
    ['the shell’s bridge on the window', { isNativePlatform: () => true }, 'skipped', 0],
    ['Capacitor’s web stand-in', { isNativePlatform: () => false }, 'registered', 1],
    ['a bridge that cannot answer', {}, 'registered', 1],
  ])('asks %s whether it runs in the shell', async (_case, bridge, outcome, made) => {
    const { setup, scripts } = setUp();
    setup.window = { ...setup.window, Capacitor: bridge } as ServiceWorkerSetup['window'];
    expect(await registerServiceWorker(setup)).toBe(outcome);
    expect(scripts).toHaveLength(made);
  });

  it('reports a bridge that fails as a failed registration', async () => {
    const { setup, scripts } = setUp({
      capacitor: {
        isNativePlatform: () => {
          throw new Error('bridge missing');
        },
      },
    });
    expect(await registerServiceWorker(setup)).toBe('failed');
    expect(scripts).toEqual([]);
  });

  /**
   * What happens in the page: a worker waits ("waiting"), one takes the page over
   * ("controlling", as an update unless "first"), the member taps "Atualizar" or "Depois".
   */
  type Step = 'waiting' | 'controlling' | 'first controlling' | 'Atualizar' | 'Depois';
  it.each<[string, Step[], { offers: number; skipWaiting: number; reloads: number }]>([
    [
      'the first worker takes the page over',
      ['first controlling'],
      { offers: 0, skipWaiting: 0, reloads: 0 },
    ],
    // The member's screen stays as it is until they take the new version.
    ['a new version waits', ['waiting'], { offers: 1, skipWaiting: 0, reloads: 0 }],
    [
      'a new version waits, announced twice',
      ['waiting', 'waiting'],
      { offers: 1, skipWaiting: 0, reloads: 0 },
    ],
    ['the member takes it', ['waiting', 'Atualizar'], { offers: 0, skipWaiting: 1, reloads: 0 }],
    [
      'the member takes it and it takes over',
      ['waiting', 'Atualizar', 'controlling'],
      { offers: 0, skipWaiting: 1, reloads: 1 },
    ],
    [
      'it takes over, announced twice',
      ['waiting', 'Atualizar', 'controlling', 'controlling'],
      { offers: 0, skipWaiting: 1, reloads: 1 },
    ],
    [
      'the member leaves it for later',
      ['waiting', 'Depois'],
      { offers: 0, skipWaiting: 0, reloads: 0 },
    ],
    [
      'a newer version waits after that',
      ['waiting', 'Depois', 'waiting'],
      { offers: 1, skipWaiting: 0, reloads: 0 },
    ],
    // Another tab's member took it: this page keeps what it shows until its member takes it.
    ['another tab took it', ['waiting', 'controlling'], { offers: 1, skipWaiting: 0, reloads: 0 }],
    [
      'another tab took it, then this member',
      ['waiting', 'controlling', 'Atualizar'],
      { offers: 0, skipWaiting: 0, reloads: 1 },
    ],
    [
      'another tab took it after this member left it for later',
      ['waiting', 'Depois', 'controlling', 'Atualizar'],
      { offers: 0, skipWaiting: 0, reloads: 1 },
    ],
  ])('%s: %j', async (_case, steps, expected) => {
    const ctx = setUp();
    await registerServiceWorker(ctx.setup);
    for (const step of steps) {
      if (step === 'waiting') ctx.workbox.fire('waiting');
      else if (step === 'controlling') ctx.workbox.fire('controlling', { isUpdate: true });
      else if (step === 'first controlling') ctx.workbox.fire('controlling', { isUpdate: false });
      else ctx.dialogs.actionToasts[0]!.tap(step === 'Atualizar');
      await Promise.resolve();
    }
    expect(ctx.dialogs.actionToasts.map((t) => t.options)).toEqual(
      Array.from({ length: expected.offers }, () => UPDATE_OFFER),
    );
    expect(ctx.workbox.skipWaitingMessages).toBe(expected.skipWaiting);
    expect(ctx.reloads()).toBe(expected.reloads);
  });

  /** A worker the browser installs, whose state the test moves on. */
  function installingWorker() {
    const worker = new EventTarget() as EventTarget & { state: ServiceWorkerState };
    worker.state = 'installing';
    return {
      worker: worker as unknown as ServiceWorker,
      becomes(state: ServiceWorkerState) {
        worker.state = state;
        worker.dispatchEvent(new Event('statechange'));
      },
    };
  }

  // The browser looks for a new version at each launch, often before the page registers.
  it.each<[string, boolean, number]>([
    ['a new version the browser began to install before the registration', true, 1],
    ['the first worker, installing while nothing is active', false, 0],
  ])('offers %s once it is installed: %i notice(s)', async (_case, active, offers) => {
    const ctx = setUp();
    const installing = installingWorker();
    ctx.workbox.registration = {
      installing: installing.worker,
      active: active ? ({} as ServiceWorker) : null,
    };
    await registerServiceWorker(ctx.setup);
    expect(ctx.dialogs.actionToasts).toHaveLength(0);
    installing.becomes('installed');
    expect(ctx.dialogs.actionToasts).toHaveLength(offers);
  });
});
