// @vitest-environment jsdom
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { chooseAdapters, preloadAdapters, type AdapterEnvironment } from './adapters';
import { FakeLog } from './fakes/fake-log';
import type { NativeAdapters } from './ports/adapters';
import { NativeBiometrics } from './native/native-biometrics';
import { NativeCamera } from './native/native-camera';
import { NativeCredentialStore } from './native/native-credential-store';
import { NativeDevice } from './native/native-device';
import { NativeHttpClient } from './native/native-http-client';
import { NativeInAppBrowser } from './native/native-in-app-browser';
import { NativeNetworkStatus } from './native/native-network-status';
import { NativeOfflinePictures } from './native/native-offline-pictures';
import { NativePushClient } from './native/native-push-client';
import { NativeSystemBrowser } from './native/native-system-browser';
import { FetchHttpClient } from './web/fetch-http-client';
import {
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
import { WebSystemBrowser } from './web/web-system-browser';

// Counts the evaluations of the native module through the default loader.
const nativeModule = vi.hoisted(() => ({ loads: 0 }));
vi.mock('./native/native-adapters', async (importOriginal) => {
  nativeModule.loads += 1;
  return importOriginal();
});

const settings = {
  webSystemsHost: 'https://sistemas.korval.test',
  webSystemsProxy: 'https://sistemas-app.korval.test',
  pushStandIn: 'http://localhost:8103/',
};

function environment(overrides: Partial<AdapterEnvironment> = {}): AdapterEnvironment {
  Object.defineProperty(window, 'indexedDB', { value: new IDBFactory(), configurable: true });
  return { window, log: new FakeLog(), settings, ...overrides };
}

const webKinds = {
  device: WebDevice,
  credentials: LazyCredentialStore,
  http: FetchHttpClient,
  network: WebNetworkStatus,
  inAppBrowser: LazyInAppBrowser,
  systemBrowser: WebSystemBrowser,
  camera: LazyCamera,
  push: WebPushClient,
  offlinePictures: WebOfflinePictures,
  biometrics: WebBiometrics,
};
const nativeKinds = {
  device: NativeDevice,
  credentials: NativeCredentialStore,
  http: NativeHttpClient,
  network: NativeNetworkStatus,
  inAppBrowser: NativeInAppBrowser,
  systemBrowser: NativeSystemBrowser,
  camera: NativeCamera,
  push: NativePushClient,
  offlinePictures: NativeOfflinePictures,
  biometrics: NativeBiometrics,
};

function expectKinds(
  adapters: object,
  kinds: Record<string, abstract new (...a: never[]) => unknown>,
) {
  for (const [port, kind] of Object.entries(kinds)) {
    expect((adapters as Record<string, unknown>)[port], port).toBeInstanceOf(kind);
  }
  expect((adapters as Record<string, unknown>).keyValueStore).toBeInstanceOf(WebKeyValueStore);
  expect((adapters as Record<string, unknown>).photoViewer).toBeInstanceOf(LazyPhotoViewer);
}

describe('chooseAdapters', () => {
  beforeEach(() => {
    nativeModule.loads = 0;
    delete (window as { Capacitor?: unknown }).Capacitor;
  });

  it.each([
    ['without Capacitor (a browser)', undefined],
    ['where Capacitor says it is the web', { isNativePlatform: () => false }],
  ])('gives the web adapters %s, without loading the native module', async (_what, capacitor) => {
    const loadNative = vi.fn();
    const adapters = await chooseAdapters(environment({ capacitor, loadNative }));
    expectKinds(adapters, webKinds);
    expect(loadNative).not.toHaveBeenCalled();
  });

  it('does not load the native module in a browser through its default loader either', async () => {
    await chooseAdapters(environment());
    expect(nativeModule.loads).toBe(0);
  });

  it('gives the native adapters on a phone, letting only web systems pages be scripted', async () => {
    const made: NativeAdapters = {
      device: {} as NativeAdapters['device'],
      credentials: {} as NativeAdapters['credentials'],
      http: {} as NativeAdapters['http'],
      network: {} as NativeAdapters['network'],
      inAppBrowser: {} as NativeAdapters['inAppBrowser'],
      systemBrowser: {} as NativeAdapters['systemBrowser'],
      camera: {} as NativeAdapters['camera'],
      push: {} as NativeAdapters['push'],
      offlinePictures: {} as NativeAdapters['offlinePictures'],
      biometrics: {} as NativeAdapters['biometrics'],
    };
    const createNativeAdapters = vi.fn(() => made);
    const env = environment({
      capacitor: { isNativePlatform: () => true },
      loadNative: () => Promise.resolve({ createNativeAdapters }),
    });
    const adapters = await chooseAdapters({
      ...env,
      settings: { ...settings, webSystemsHost: 'https://sistemas.korval.test/socioweb/' },
    });
    expect(createNativeAdapters).toHaveBeenCalledWith({
      window,
      log: env.log,
      scriptableOrigins: ['https://sistemas.korval.test'],
    });
    for (const port of Object.keys(made) as (keyof NativeAdapters)[]) {
      expect(adapters[port]).toBe(made[port]);
    }
    expect(adapters.keyValueStore).toBeInstanceOf(WebKeyValueStore);
    expect(adapters.photoViewer).toBeInstanceOf(LazyPhotoViewer);
  });

  it("reads the shell's bridge on window.Capacitor and builds the real native adapters", async () => {
    (window as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
    const adapters = await chooseAdapters(environment());
    expect(nativeModule.loads).toBe(1);
    expectKinds(adapters, nativeKinds);
  });

  it('falls back to the web adapters, and logs it, when the native module cannot load', async () => {
    const env = environment({
      capacitor: { isNativePlatform: () => true },
      loadNative: () => Promise.reject(new Error('Failed to fetch dynamically imported module')),
    });
    const adapters = await chooseAdapters(env);
    expectKinds(adapters, webKinds);
    expect((env.log as FakeLog).lines.map((l) => l.message)).toEqual([
      'The native adapters could not be loaded; the web ones stand in',
    ]);
  });
});

describe('preloadAdapters', () => {
  it('loads the code of every adapter that loads on first use, once', async () => {
    const loads: string[] = [];
    const counted =
      <T>(name: string, adapter: T) =>
      () => {
        loads.push(name);
        return Promise.resolve(adapter);
      };
    const adapters = await chooseAdapters(environment());
    const lazy = {
      ...adapters,
      inAppBrowser: new LazyInAppBrowser(counted('browser', {} as never), new FakeLog()),
      camera: new LazyCamera(counted('camera', {} as never)),
      photoViewer: new LazyPhotoViewer(counted('viewer', {} as never)),
      credentials: new LazyCredentialStore(counted('credentials', {} as never)),
    };
    await preloadAdapters(lazy);
    await preloadAdapters(lazy);
    expect(loads.sort()).toEqual(['browser', 'camera', 'credentials', 'viewer']);
  });
});
