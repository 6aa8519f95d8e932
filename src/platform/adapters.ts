// Which adapter serves each port: the web's in a browser, Capacitor's plugins inside the native
// shell. The native adapters are a module of their own, loaded only on a phone, so the web build
// starts with exactly the code it had.
import type { CapacitorGlobal } from '@capacitor/core';
import { exposeFakeBiometrics } from './fakes/fake-biometrics';
import { lazyModule } from './lazy-module';
import type { NativeAdapters, PlatformAdapters, SharedPort } from './ports/adapters';
import type { Log } from './ports/log';
import { FetchHttpClient } from './web/fetch-http-client';
import {
  LazyAdapter,
  LazyCamera,
  LazyCredentialStore,
  LazyInAppBrowser,
  LazyPhotoViewer,
} from './web/lazy-adapters';
import { WebBiometrics } from './web/web-biometrics';
import { WebDevice } from './web/web-device';
import { WebKeyValueStore } from './web/web-key-value-store';
import { WebNetworkStatus } from './web/web-network-status';
import { WebOfflinePictures } from './web/web-offline-pictures';
import { WebPushClient } from './web/web-push-client';
import { WebStartupCopy } from './web/web-startup-copy';
import { WebSystemBrowser } from './web/web-system-browser';

/** The module of the native adapters. */
type NativeAdaptersModule = typeof import('./native/native-adapters');

// The adapters' code that loads on first use (or when the app is idle).
const modules = {
  native: lazyModule(() => import('./native/native-adapters')),
  photoViewer: lazyModule(() => import('./web/web-photo-viewer')),
  credentialStore: lazyModule(() => import('./web/web-credential-store')),
  inAppBrowser: lazyModule(() => import('./web/web-in-app-browser')),
  camera: lazyModule(() => import('./web/web-camera')),
};

interface AdapterSettings {
  /** Scheme and host of the provider's web systems. */
  webSystemsHost: string;
  /** Web builds: the origin of the web systems' proxy, where the in-app browser loads them. */
  webSystemsProxy: string;
  /** The push stand-in that delivers notification taps to the web build. */
  pushStandIn: string;
}

export interface AdapterEnvironment {
  window: Window & typeof globalThis;
  log: Log;
  settings: AdapterSettings;
  /**
   * Capacitor's bridge. Inside the native shell the shell puts it on `window.Capacitor` before
   * the page's scripts run (it is what `Capacitor.isNativePlatform()` of @capacitor/core asks),
   * so it is read from there unless given, and a browser loads no Capacitor code to find out.
   */
  capacitor?: Pick<CapacitorGlobal, 'isNativePlatform'>;
  /** Loads the native module; the build's own chunk unless given. */
  loadNative?: () => Promise<NativeAdaptersModule>;
}

/** The adapters for the platform the app runs on. */
export async function chooseAdapters(env: AdapterEnvironment): Promise<PlatformAdapters> {
  const { window, log, settings } = env;
  const shared: Pick<PlatformAdapters, SharedPort> = {
    keyValueStore: new WebKeyValueStore(window.indexedDB),
    startupCopy: new WebStartupCopy(() => window.localStorage),
    photoViewer: new LazyPhotoViewer(() =>
      modules.photoViewer().then((m) => new m.WebPhotoViewer(window.document)),
    ),
  };
  const capacitor = env.capacitor ?? (window as { Capacitor?: Partial<CapacitorGlobal> }).Capacitor;
  if (capacitor?.isNativePlatform?.() !== true) {
    return { ...shared, ...webAdapters(env) };
  }
  try {
    const native = await (env.loadNative ?? modules.native)();
    return {
      ...shared,
      ...native.createNativeAdapters({
        window,
        log,
        scriptableOrigins: [new URL(settings.webSystemsHost).origin],
      }),
    };
  } catch (error) {
    // Without its native module the app still runs on the web view's own means.
    log.error('The native adapters could not be loaded; the web ones stand in', error);
    return { ...shared, ...webAdapters(env) };
  }
}

/** Loads the code of the adapters that load on first use, when the app is idle. */
export function preloadAdapters(adapters: PlatformAdapters): Promise<unknown> {
  return Promise.all(
    Object.values(adapters).map((adapter: unknown) =>
      adapter instanceof LazyAdapter ? adapter.preload() : undefined,
    ),
  );
}

/** The browser's adapters. */
function webAdapters({ window, log, settings }: AdapterEnvironment): NativeAdapters {
  return {
    device: new WebDevice(window),
    // The password is read and written only in the member area: its code loads when idle.
    credentials: new LazyCredentialStore(() =>
      modules
        .credentialStore()
        .then(
          (m) => new m.WebCredentialStore(window.indexedDB, window.crypto.subtle, window.crypto),
        ),
    ),
    http: new FetchHttpClient(window.fetch.bind(window)),
    network: new WebNetworkStatus(window.navigator, window),
    // The in-app browser and the camera serve later screens: their code loads when idle.
    inAppBrowser: new LazyInAppBrowser(
      () =>
        modules.inAppBrowser().then(
          (m) =>
            new m.WebInAppBrowser(window.document, {
              log,
              webSystems: { host: settings.webSystemsHost, proxy: settings.webSystemsProxy },
            }),
        ),
      log,
    ),
    systemBrowser: new WebSystemBrowser(window, log),
    camera: new LazyCamera(() => modules.camera().then((m) => new m.WebCamera(window.document))),
    offlinePictures: new WebOfflinePictures(window),
    // The end-to-end build (Vite's mode "e2e") scripts the phone's check through a fake on the
    // window; in every other build the constant condition drops the fake's code.
    biometrics: import.meta.env.MODE === 'e2e' ? exposeFakeBiometrics(window) : new WebBiometrics(),
    push: new WebPushClient(
      (url) => new window.EventSource(url),
      settings.pushStandIn,
      log,
      () => window.crypto.randomUUID(),
      (url, body) =>
        window.fetch(url, { method: 'POST', body }).then((response) => {
          if (!response.ok) throw new Error(`status ${response.status}`);
        }),
    ),
  };
}
