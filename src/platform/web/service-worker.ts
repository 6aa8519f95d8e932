// Registers the web build's service worker, which lets the app start without a network. Inside
// the native shell the app's files are on the phone already, and a worker there would keep
// serving the old files after an update of the app: it is registered on the web only.
//
// A new version takes over as soon as it is installed (it skips waiting and claims the open
// pages). The page then reloads once into it, because the old version's screens that were not
// loaded yet are gone from the server and the cache. The worker never touches IndexedDB, so the
// stored content, session and member card are the same after the reload.
import type { CapacitorGlobal } from '@capacitor/core';
import { lazyModule } from '../lazy-module';
import type { Log } from '../ports/log';

/** The part of workbox-window's `Workbox` used here. */
export interface WorkboxLike {
  addEventListener(type: 'controlling', listener: (event: { isUpdate?: boolean }) => void): void;
  register(): Promise<ServiceWorkerRegistration | undefined>;
}

export interface ServiceWorkerSetup {
  /** The page: its navigator (service workers) and its location (the reload into a new version). */
  window: { navigator: Navigator; location: Pick<Location, 'reload'> };
  log: Log;
  /** Builds only: the dev server has no worker script. */
  enabled?: boolean;
  /** The worker script; the build's "sw.js". */
  scriptURL?: string;
  /**
   * Capacitor's bridge, which the native shell puts on `window.Capacitor` before the page's
   * scripts run (what `Capacitor.isNativePlatform()` of @capacitor/core asks); read from there
   * unless given, so a browser loads no Capacitor code to find out.
   */
  capacitor?: Pick<CapacitorGlobal, 'isNativePlatform'>;
  /** Makes the workbox-window handle; the real one unless given. */
  createWorkbox?: (scriptURL: string) => WorkboxLike | Promise<WorkboxLike>;
}

export type ServiceWorkerOutcome =
  /** Registered; the app starts offline from the next launch on. */
  | 'registered'
  /** Not wanted here: a dev server or the native shell. */
  | 'skipped'
  /** The browser has no service workers (or not for this origin, e.g. plain http). */
  | 'unsupported'
  /** The registration failed; the app works online as before. */
  | 'failed';

// Loaded after start-up, so the first screen's code stays as small as it was.
const workboxModule = lazyModule(() => import('workbox-window'));
const realWorkbox = async (scriptURL: string): Promise<WorkboxLike> =>
  new (await workboxModule()).Workbox(scriptURL);

/** Registers the worker where it belongs; never rejects, the outcome says what happened. */
export async function registerServiceWorker(
  setup: ServiceWorkerSetup,
): Promise<ServiceWorkerOutcome> {
  const { window, log } = setup;
  try {
    if (!(setup.enabled ?? import.meta.env.PROD)) return 'skipped';
    const capacitor =
      setup.capacitor ?? (window as { Capacitor?: Partial<CapacitorGlobal> }).Capacitor;
    if (capacitor?.isNativePlatform?.() === true) return 'skipped';
    if (!('serviceWorker' in window.navigator) || window.navigator.serviceWorker === undefined) {
      return 'unsupported';
    }
    const scriptURL = setup.scriptURL ?? `${import.meta.env.BASE_URL}sw.js`;
    const workbox = await (setup.createWorkbox ?? realWorkbox)(scriptURL);
    let reloading = false;
    workbox.addEventListener('controlling', (event) => {
      // Only a page that a worker served at its start runs code that a new version can take
      // away. A page loaded from the network that the first worker now takes over (in this tab
      // or another) is no update.
      if (reloading || !event.isUpdate) return;
      reloading = true;
      log.info('A new version of the app took over; reloading into it');
      window.location.reload();
    });
    await workbox.register();
    log.info('Service worker registered');
    return 'registered';
  } catch (error) {
    log.error('Could not register the service worker', error);
    return 'failed';
  }
}
