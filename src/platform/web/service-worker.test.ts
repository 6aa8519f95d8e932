import { describe, expect, it } from 'vitest';
import { FakeLog } from '../fakes/fake-log';
import type { ServiceWorkerOutcome, ServiceWorkerSetup, WorkboxLike } from './service-worker';
import { registerServiceWorker } from './service-worker';

type ControllingEvent = { isUpdate?: boolean; isExternal?: boolean };

/** A workbox-window stand-in: records the registration and lets the test fire "controlling". */
class FakeWorkbox implements WorkboxLike {
  registered = 0;
  private listeners: ((event: ControllingEvent) => void)[] = [];

  constructor(private readonly failure?: Error) {}

  addEventListener(_type: 'controlling', listener: (event: ControllingEvent) => void): void {
    this.listeners.push(listener);
  }

  async register(): Promise<ServiceWorkerRegistration | undefined> {
    this.registered++;
    if (this.failure) throw this.failure;
    return undefined;
  }

  fireControlling(event: ControllingEvent): void {
    for (const listener of this.listeners) listener(event);
  }
}

function setUp(overrides: Partial<ServiceWorkerSetup> & { withWorkers?: boolean } = {}) {
  const log = new FakeLog();
  const workbox = new FakeWorkbox();
  const scripts: string[] = [];
  let reloads = 0;
  const { withWorkers = true, ...rest } = overrides;
  const navigator = (withWorkers ? { serviceWorker: {} } : {}) as Navigator;
  const setup: ServiceWorkerSetup = {
    window: { navigator, location: { reload: () => void reloads++ } },
    log,
    enabled: true,
    createWorkbox: (url) => {
      scripts.push(url);
      return workbox;
    },
    ...rest,
  };
  return { setup, log, workbox, scripts, reloads: () => reloads };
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

  it.each([
    ['the first worker taking control of the page', [{ isUpdate: false }], 0],
    ['a new version taking over', [{ isUpdate: true }], 1],
    ['a new version installed by another tab', [{ isUpdate: true, isExternal: true }], 1],
    // The page loaded while the first worker was still installing: the worker is not this
    // page's own registration, yet it serves the same version the page was loaded from.
    ['the first worker, installed by an earlier load', [{ isUpdate: false, isExternal: true }], 0],
    ['a new version announced twice', [{ isUpdate: true }, { isUpdate: true }], 1],
  ])('reloads the page %s: %j → %i', async (_case, events, reloads) => {
    const ctx = setUp();
    await registerServiceWorker(ctx.setup);
    for (const event of events) ctx.workbox.fireControlling(event);
    expect(ctx.reloads()).toBe(reloads);
  });
});
