// Narrow context keys through which screens reach the services and ports they use.
import { createContext } from '@lit/context';
import type { Camera } from '../platform/ports/camera';
import type { Device } from '../platform/ports/device';
import type { Dialogs } from '../platform/ports/dialogs';
import type { InAppBrowser } from '../platform/ports/in-app-browser';
import type { KeyValueStore } from '../platform/ports/key-value-store';
import type { Log } from '../platform/ports/log';
import type { Navigation } from '../platform/ports/navigation';
import type { PhotoViewer } from '../platform/ports/photo-viewer';
import type { SystemBrowser } from '../platform/ports/system-browser';
import type { AuthService } from '../services/auth-service';
import type { CarteirinhaService } from '../services/carteirinha-service';
import type { ConnectionState } from '../services/connection-state';
import type { PostArchive } from '../services/post-archive';
import type { QuickUnlock } from '../services/quick-unlock';
import type { Preferences } from '../services/preferences';
import type { SavedPosts } from '../services/saved-posts';
import type { FormatService } from '../services/format-service';
import type { HttpService } from '../services/http-service';
import type { NetworkService } from '../services/network-service';
import type { StorageServiceProvider } from '../services/storage-service-provider';
import type { WpService } from '../services/wp-service';

export const navigationContext = createContext<Navigation>(Symbol('navigation'));
export const dialogsContext = createContext<Dialogs>(Symbol('dialogs'));
export const deviceContext = createContext<Device>(Symbol('device'));
export const logContext = createContext<Log>(Symbol('log'));
export const inAppBrowserContext = createContext<InAppBrowser>(Symbol('in-app-browser'));
export const systemBrowserContext = createContext<SystemBrowser>(Symbol('system-browser'));
export const photoViewerContext = createContext<PhotoViewer>(Symbol('photo-viewer'));
export const cameraContext = createContext<Camera>(Symbol('camera'));
export const wpServiceContext = createContext<WpService>(Symbol('wp-service'));
export const storageContext = createContext<StorageServiceProvider>(Symbol('storage'));
export const networkServiceContext = createContext<NetworkService>(Symbol('network-service'));
export const httpServiceContext = createContext<HttpService>(Symbol('http-service'));
export const formatServiceContext = createContext<FormatService>(Symbol('format-service'));
export const authServiceContext = createContext<AuthService>(Symbol('auth-service'));
export const carteirinhaServiceContext = createContext<CarteirinhaService>(
  Symbol('carteirinha-service'),
);
export const connectionContext = createContext<ConnectionState>(Symbol('connection'));
/** The device's key-value database, for what a screen keeps of its own (the search index). */
export const keyValueStoreContext = createContext<KeyValueStore>(Symbol('key-value-store'));
export const postArchiveContext = createContext<PostArchive>(Symbol('post-archive'));
export const savedPostsContext = createContext<SavedPosts>(Symbol('saved-posts'));
export const preferencesContext = createContext<Preferences>(Symbol('preferences'));
export const quickUnlockContext = createContext<QuickUnlock>(Symbol('quick-unlock'));
