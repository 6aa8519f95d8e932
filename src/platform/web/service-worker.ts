// Registers the web build's service worker, which lets the app start without a network. Inside
// the native shell the app's files are on the phone already, and a worker there would keep
// serving the old files after an update of the app: it is registered on the web only.
//
// A new version installs beside the running one and waits: the running version keeps its worker,
// which serves it its own files (its screens not loaded yet included), so nothing reloads under
// the member. The new version starts at the next launch, once no page of the old one is open,
// or at once when the member takes it from the "Nova versão disponível" notice: the page then
// reloads into it. The worker never touches IndexedDB, so the stored content, session and member
// card are the same after the reload.
import type { CapacitorGlobal } from '@capacitor/core';
import { lazyModule } from '../lazy-module';
import type { ActionToastOptions, Dialogs } from '../ports/dialogs';
import type { Log } from '../ports/log';

/** The part of workbox-window's `Workbox` used here. */
export interface WorkboxLike {
  addEventListener(
    type: 'waiting' | 'controlling',
    listener: (event: { isUpdate?: boolean }) => void,
  ): void;
  register(): Promise<Pick<ServiceWorkerRegistration, 'installing' | 'active'> | undefined>;
  /** Tells the waiting worker to take over. */
  messageSkipWaiting(): void;
}

/** The notice of a new version waiting. */
export const UPDATE_OFFER: ActionToastOptions = {
  message: 'Nova versão disponível',
  action: 'Atualizar',
  dismiss: 'Depois',
};

export interface ServiceWorkerSetup {
  /** The page: its navigator (service workers) and its location (the reload into a new version). */
  window: { navigator: Navigator; location: Pick<Location, 'reload'> };
  log: Log;
  /** Offers the member a new version once it waits. */
  dialogs: Pick<Dialogs, 'actionToast'>;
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
    const offer = followUpdates(workbox, setup);
    offerOnceInstalled(await workbox.register(), offer);
    log.info('Service worker registered');
    return 'registered';
  } catch (error) {
    log.error('Could not register the service worker', error);
    return 'failed';
  }
}

/**
 * Offers each new version once it waits (one notice at a time; closed with "Depois", the next
 * new version or launch offers it again) and reloads into it once the member has taken it. A
 * new version that another tab's member took runs this page's files from then on: the page
 * keeps what it shows, and the notice, taken, reloads it at once.
 */
function followUpdates(workbox: WorkboxLike, setup: ServiceWorkerSetup): () => void {
  const { window, log, dialogs } = setup;
  let taken = false;
  let offered = false;
  let reloading = false;
  const reload = (): void => {
    if (reloading) return;
    reloading = true;
    log.info('Reloading into the new version of the app');
    window.location.reload();
  };
  // What taking the new version does: the waiting worker takes over, then the page reloads.
  let take = (): void => workbox.messageSkipWaiting();
  const offer = (): void => {
    if (offered) return;
    offered = true;
    dialogs.actionToast(UPDATE_OFFER).then(
      (accepted) => {
        offered = false;
        if (!accepted) return;
        taken = true;
        take();
      },
      (error: unknown) => {
        offered = false;
        log.error('The new version could not be offered', error);
      },
    );
  };
  workbox.addEventListener('waiting', offer);
  workbox.addEventListener('controlling', (event) => {
    // A page loaded from the network that the first worker now takes over is no update.
    if (!event.isUpdate) return;
    if (taken) {
      reload();
      return;
    }
    take = reload;
    offer();
  });
  return offer;
}

/**
 * The browser looks for a new version at each launch, often before the page registers the
 * worker: workbox-window announces no version whose installation began before its registration
 * and that still installs then. Such a version is offered once it is installed, and so waits.
 */
function offerOnceInstalled(
  registration: Pick<ServiceWorkerRegistration, 'installing' | 'active'> | undefined,
  offer: () => void,
): void {
  const installing = registration?.installing;
  // Without an active worker this is the first installation, no new version.
  if (!installing || !registration?.active) return;
  installing.addEventListener('statechange', () => {
    if (installing.state === 'installed') offer();
  });
}
