// Every module the app loads on first use (the screens, the side menu, the overlays, the
// adapters' code) loads through `lazyModule`. A module the browser failed to load stays failed
// for the rest of the page's life: importing the same address again fails at once, without a
// request, even once the connection is back, and so does every module that imports it. So:
// - no load starts while the browser reports no connection and the app's files would come from
//   the network (no service worker serves them, no native shell holds them): it fails at once,
//   and the browser has tried nothing it could remember;
// - a load that failed all the same (the connection went while it ran, the host answered an
//   error) is tried again at the next use under a fresh address of the module that failed.
// The build preloads no module of a lazily loaded chunk ahead of its import (vite.config.ts):
// a failed preload would leave those modules failed too, under their only address.

/** Why a module could not be loaded; nothing of it ran. */
export class ModuleNotLoadedError extends Error {
  constructor(readonly reason: unknown) {
    super(`A module could not be loaded: ${String(reason)}`);
    this.name = 'ModuleNotLoadedError';
  }
}

/** What the loading asks of the page. */
export interface ModuleSource {
  /** Whether a load would need the network now, and the browser reports none. */
  unreachable(): boolean;
  /** Imports the module at this address. */
  importAddress(address: string): Promise<unknown>;
}

/** The page's: the browser's connection report, its service worker and Capacitor's bridge. */
const pageSource: ModuleSource = {
  unreachable: () => globalThis.navigator?.onLine === false && !filesKeptOnThePhone(),
  importAddress: (address) => import(/* @vite-ignore */ address),
};

/** Whether the app's files come from the service worker's copy or the native shell. */
function filesKeptOnThePhone(): boolean {
  const capacitor = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return Boolean(navigator.serviceWorker?.controller) || capacitor?.isNativePlatform?.() === true;
}

/**
 * The address of the module whose load failed, as the browser names it ("Failed to fetch
 * dynamically imported module: <address>"), without the query of an earlier retry; undefined
 * when the failure names none (a style sheet that failed first, a browser that names nothing).
 */
export function failedModuleAddress(reason: unknown): string | undefined {
  const named = /dynamically imported module:?\s+(\S+)/i.exec(
    reason instanceof Error ? reason.message : String(reason),
  )?.[1];
  if (named === undefined) return undefined;
  try {
    const address = new URL(named);
    address.search = '';
    return address.href;
  } catch {
    return undefined;
  }
}

/**
 * Loads a module on first use and keeps it: calls while it loads share the load, later calls get
 * the module at once. A failed load rejects with a `ModuleNotLoadedError` and is tried again at
 * the next call. `load` is a bare `() => import('…')`: a retry imports the same module itself,
 * under a fresh address, and hands its exports back unchanged.
 */
export function lazyModule<M>(
  load: () => Promise<M>,
  source: ModuleSource = pageSource,
): () => Promise<M> {
  let loading: Promise<M> | undefined;
  let failedAddress: string | undefined;
  let retries = 0;

  const attempt = (): Promise<M> => {
    if (source.unreachable()) {
      return Promise.reject(new ModuleNotLoadedError('no connection'));
    }
    let started: Promise<M>;
    if (failedAddress === undefined) {
      started = load();
    } else {
      const fresh = new URL(failedAddress);
      fresh.searchParams.set('retry', String(++retries));
      started = source.importAddress(fresh.href) as Promise<M>;
    }
    return started.catch((reason: unknown) => {
      failedAddress = failedModuleAddress(reason) ?? failedAddress;
      throw new ModuleNotLoadedError(reason);
    });
  };

  return () => {
    loading ??= attempt().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}
