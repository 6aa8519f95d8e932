// The set of adapters the app is built from: one per port. Which adapter serves each is chosen
// in ../adapters.ts; the native module builds its share of them.
import type { Biometrics } from './biometrics';
import type { Camera } from './camera';
import type { CredentialStore } from './credential-store';
import type { Device } from './device';
import type { HttpClient } from './http';
import type { InAppBrowser } from './in-app-browser';
import type { KeyValueStore } from './key-value-store';
import type { NetworkStatus } from './network';
import type { OfflinePictures } from './offline-pictures';
import type { PhotoViewer } from './photo-viewer';
import type { PushClient } from './push';
import type { StartupCopy } from './startup-copy';
import type { SystemBrowser } from './system-browser';

/** One adapter per port. */
export interface PlatformAdapters {
  device: Device;
  keyValueStore: KeyValueStore;
  startupCopy: StartupCopy;
  credentials: CredentialStore;
  http: HttpClient;
  network: NetworkStatus;
  inAppBrowser: InAppBrowser;
  systemBrowser: SystemBrowser;
  photoViewer: PhotoViewer;
  camera: Camera;
  push: PushClient;
  offlinePictures: OfflinePictures;
  biometrics: Biometrics;
}

/** The ports whose adapter is the same on the web and on a phone. */
export type SharedPort = 'keyValueStore' | 'startupCopy' | 'photoViewer';

/** What the native module builds. */
export type NativeAdapters = Omit<PlatformAdapters, SharedPort>;
