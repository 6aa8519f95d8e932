// Composition root: picks the adapters for this platform, builds the services, starts AppRoot.
import './theme.css';
import { config } from './config';
import { ConsoleLog } from './platform/web/console-log';
import { FetchHttpClient } from './platform/web/fetch-http-client';
import { WebCredentialStore } from './platform/web/web-credential-store';
import { WebDevice } from './platform/web/web-device';
import { WebInAppBrowser } from './platform/web/web-in-app-browser';
import { WebKeyValueStore } from './platform/web/web-key-value-store';
import { WebNetworkStatus } from './platform/web/web-network-status';
import { WebPushClient } from './platform/web/web-push-client';
import { WebPhotoViewer } from './platform/web/web-photo-viewer';
import { WebSystemBrowser } from './platform/web/web-system-browser';
import { AuthService } from './services/auth-service';
import { CarteirinhaService } from './services/carteirinha-service';
import { FormatService } from './services/format-service';
import { HttpService } from './services/http-service';
import { NetworkService } from './services/network-service';
import { StorageServiceProvider } from './services/storage-service-provider';
import { WpService } from './services/wp-service';
import { AppRoot } from './shell/app-root';
import { AppRootElement } from './shell/app-root-element';
import { IonicDialogs } from './shell/ionic-dialogs';
import { IonicNavigation } from './shell/ionic-navigation';
import { setUpIonic } from './shell/ionic';
import { prefetchScreens } from './shell/page-registry';
import './pages/home/home-page';

const log = new ConsoleLog();
const device = new WebDevice(window);
setUpIonic(device.platform);

const navigation = new IonicNavigation();
const dialogs = new IonicDialogs();
const store = new WebKeyValueStore(indexedDB);
const storage = new StorageServiceProvider(
  store,
  new WebCredentialStore(indexedDB, crypto.subtle, crypto),
  log,
);
const wp = new WpService({
  http: new FetchHttpClient(fetch.bind(window)),
  store,
  dialogs,
  log,
  url: `${config.contentSite}wp-json/wp/v2/`,
  entidade: config.entidade,
});

const http = new HttpService({
  http: new FetchHttpClient(fetch.bind(window)),
  log,
  url: config.memberService,
});
const format = new FormatService();
const auth = new AuthService({
  http,
  storage,
  dialogs,
  log,
  sindicato: config.unionCode,
  formsHost: config.contentSite,
});
const carteirinha = new CarteirinhaService({
  http,
  storage,
  auth,
  dialogs,
  navigation,
  format,
  log,
  now: () => Date.now(),
});

const push = new WebPushClient(
  (url) => new EventSource(url),
  config.push.standIn,
  log,
  () => crypto.randomUUID(),
);
const app = new AppRoot({ wp, device, navigation, push, log });
const view = new AppRootElement();
view.app = app;
view.services = {
  navigation,
  dialogs,
  device,
  log,
  inAppBrowser: new WebInAppBrowser(document),
  systemBrowser: new WebSystemBrowser(window),
  photoViewer: new WebPhotoViewer(document),
  wp,
  storage,
  network: new NetworkService(new WebNetworkStatus(navigator)),
  http,
  format,
  auth,
  carteirinha,
};
document.body.append(view);

void app.started
  .then(() =>
    prefetchScreens((run) =>
      'requestIdleCallback' in window
        ? requestIdleCallback(run, { timeout: 3000 })
        : setTimeout(run, 1000),
    ),
  )
  .then(() => dialogs.prepare())
  .then(
    () => performance.mark('screens-prefetched'),
    // Out of reach now: each screen and overlay loads again when it is first opened.
    (error: unknown) => log.error('Could not load the screens ahead of use', error),
  );
