// The adapters of a phone, built on Capacitor's plugins. This module is loaded only inside the
// native shell (see ../adapters.ts), so none of its code or its plugins' reaches the web build's
// first screen.
//
// Two ports keep their web adapters on the phone, built in ../adapters.ts: the key-value store
// is the web view's own IndexedDB (kept in the app's data on the phone, where structured values
// come back whole, as the store's contract asks), and the photo viewer runs in the web view.
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Camera } from '@capacitor/camera';
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { Keyboard } from '@capacitor/keyboard';
import { Network } from '@capacitor/network';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import { NativeBiometric } from '@capgo/capacitor-native-biometric';
import { InAppBrowser } from '@capgo/inappbrowser';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { NativeAdapters } from '../ports/adapters';
import type { Log } from '../ports/log';
import { NativeBiometrics } from './native-biometrics';
import { NativeCamera } from './native-camera';
import { NativeCredentialStore } from './native-credential-store';
import { NativeDevice } from './native-device';
import { NativeHttpClient } from './native-http-client';
import { NativeInAppBrowser } from './native-in-app-browser';
import { NativeNetworkStatus } from './native-network-status';
import { NativeOfflinePictures } from './native-offline-pictures';
import { NativePushClient, type OneSignalApi } from './native-push-client';
import { NativeSystemBrowser } from './native-system-browser';

interface NativeContext {
  window: Window;
  log: Log;
  /** The origins whose pages the in-app browser may restyle and script. */
  scriptableOrigins: readonly string[];
}

export function createNativeAdapters({
  window,
  log,
  scriptableOrigins,
}: NativeContext): NativeAdapters {
  return {
    device: new NativeDevice({
      platform: Capacitor.getPlatform(),
      app: App,
      statusBar: StatusBar,
      splashScreen: SplashScreen,
      keyboard: Keyboard,
      screenOrientation: ScreenOrientation,
      document: window.document,
      log,
    }),
    credentials: new NativeCredentialStore(SecureStorage),
    http: new NativeHttpClient(CapacitorHttp),
    network: new NativeNetworkStatus(Network, log),
    inAppBrowser: new NativeInAppBrowser(InAppBrowser, { scriptableOrigins, log }),
    systemBrowser: new NativeSystemBrowser(
      Browser,
      window,
      Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
      log,
    ),
    camera: new NativeCamera(Camera),
    push: new NativePushClient(pushPlugin(window), log),
    offlinePictures: new NativeOfflinePictures({
      http: CapacitorHttp,
      files: Filesystem,
      convertFileSrc: (uri) => Capacitor.convertFileSrc(uri),
      digest: window.crypto.subtle,
    }),
    biometrics: new NativeBiometrics(NativeBiometric, log),
  };
}

/**
 * The push plugin is a Cordova plugin: Capacitor's Cordova layer runs its script, which leaves
 * the plugin's object on `window.plugins.OneSignal`, before it fires "deviceready" (a sticky
 * event: a listener added later is called at once). Without the Cordova layer there is no push.
 */
function pushPlugin(window: Window): Promise<OneSignalApi | undefined> {
  if ((window as { cordova?: unknown }).cordova === undefined) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    window.document.addEventListener('deviceready', () => resolve(window.plugins?.OneSignal), {
      once: true,
    });
  });
}
