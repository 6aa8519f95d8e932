// Composition root: picks the adapters for this platform, builds the services, starts AppRoot.
import './theme.css';
import { config } from './config';
import { chooseAdapters, preloadAdapters } from './platform/adapters';
import { lazyModule } from './platform/lazy-module';
import { registerServiceWorker } from './platform/web/service-worker';
import { describeError } from './platform/ports/log';
import { ConsoleLog } from './platform/web/console-log';
import { ConnectionState } from './services/connection-state';
import { NetworkService } from './services/network-service';
import { Preferences } from './services/preferences';
import { SavedPosts } from './services/saved-posts';
import { SearchService } from './services/search-service';
import { StorageServiceProvider } from './services/storage-service-provider';
import { WpService } from './services/wp-service';
import { AppRoot } from './shell/app-root';
import { AppRootElement } from './shell/app-root-element';
import { LazyInbox } from './shell/lazy-inbox';
import { IonicDialogs } from './shell/ionic-dialogs';
import { IonicNavigation } from './shell/ionic-navigation';
import { setUpIonic } from './shell/ionic';
import { followOverlays } from './shell/overlay-layers';
import { setMemberServicesLoader } from './shell/member-services';
import { followAppearance, followSystemTextSize } from './shell/appearance';
import { viewerTellingNotLoaded } from './shell/not-loaded';
import { pageRegistry, prefetchScreens } from './page-registry';
import './pages/home/home-page';

const memberArea = lazyModule(() => import('./member-area'));

function whenIdle(run: () => void): void {
  if ('requestIdleCallback' in window) requestIdleCallback(run, { timeout: 3000 });
  else setTimeout(run, 1000);
}

// Started from a function rather than with a top-level await: an entry that awaits at its top
// makes the bundler split every module it shares with the lazily loaded screens into chunks of
// their own, and the first screen then waits for dozens of small files.
async function start(): Promise<void> {
  // A copy of the app inside a frame (an embedded frame of a post sent here by a redirect) would
  // run as the app: only a window of its own starts it.
  if (window.top !== window.self) return;
  const log = new ConsoleLog();
  // The web's adapters in a browser; on a phone, those of Capacitor's plugins, loaded first.
  const adapters = await chooseAdapters({
    window,
    log,
    settings: {
      webSystemsHost: config.webSystemsHost,
      webSystemsProxy: config.webSystemsProxy,
      pushStandIn: config.push.standIn,
    },
  });
  const { device, push } = adapters;
  setUpIonic(device.platform, window.matchMedia('(prefers-reduced-motion: reduce)').matches);
  followOverlays(document);

  const dialogs = new IonicDialogs(log);
  const navigation = new IonicNavigation({ dialogs, log, screens: pageRegistry });
  const store = adapters.keyValueStore;
  const storage = new StorageServiceProvider(store, adapters.credentials, log, dialogs);
  // The member's text size and theme as the last run left them, so the first frame shows them;
  // the store's values follow in a moment.
  const preferences = new Preferences({
    store,
    copy: adapters.startupCopy,
    push,
    log,
    categories: config.cachePostsID,
  });
  followAppearance(
    preferences,
    document.documentElement,
    window.matchMedia('(prefers-color-scheme: dark)'),
  );
  followSystemTextSize(document.documentElement);
  void preferences.load();
  const search = new SearchService({
    startWorker: () =>
      new Worker(new URL('./search-worker.ts', import.meta.url), {
        type: 'module',
        name: 'busca',
      }),
    // Only where the search's own thread cannot run.
    loadLocal: async () => {
      const { LocalSearch } = await import('./services/local-search');
      return new LocalSearch({
        store,
        log,
        categories: config.categoryNames,
        galleryCategory: config.galleryCategory,
        whenIdle,
      });
    },
    whenIdle,
    log,
  });
  const wp = new WpService({
    archive: search,
    http: adapters.http,
    store,
    dialogs,
    log,
    url: `${config.contentSite}wp-json/wp/v2/`,
    entidade: config.entidade,
  });

  const connection = new ConnectionState({ network: adapters.network, wp });
  void connection.start();
  // Its code loads after the first screen (the ready steps ask for it).
  const inbox = new LazyInbox(() =>
    import('./services/notification-inbox').then(
      ({ NotificationInbox }) => new NotificationInbox({ store, log, dialogs, preferences }),
    ),
  );

  const view = new AppRootElement();
  const app = new AppRoot({
    wp,
    device,
    navigation,
    push,
    inbox,
    log,
    firstScreenShown: view.firstScreenShown,
  });
  view.app = app;
  view.services = {
    navigation,
    dialogs,
    device,
    log,
    inAppBrowser: adapters.inAppBrowser,
    systemBrowser: adapters.systemBrowser,
    photoViewer: viewerTellingNotLoaded(adapters.photoViewer, { dialogs, log }),
    camera: adapters.camera,
    wp,
    storage,
    network: new NetworkService(adapters.network),
    connection,
    search,
    savedPosts: new SavedPosts({ store, pictures: adapters.offlinePictures, log }),
    preferences,
    inbox,
  };
  setMemberServicesLoader(async () => {
    const { createMemberServices } = await memberArea();
    view.provideMemberServices(
      createMemberServices({
        http: adapters.http,
        store,
        biometrics: adapters.biometrics,
        storage,
        dialogs,
        navigation,
        log,
      }),
    );
  });
  document.body.append(view);

  void app.started
    .then(() => prefetchScreens(whenIdle))
    .then(() => Promise.all([dialogs.prepare(), preloadAdapters(adapters), view.loadSideMenu()]))
    .then(
      () => performance.mark('screens-prefetched'),
      // Out of reach now: each screen and overlay loads again when it is first opened.
      (error: unknown) => log.error('Could not load the screens ahead of use', error),
    )
    // The search thread opens the index ahead, so the search screen finds it ready.
    .then(() => {
      search
        .prepare(wp)
        .catch((error: unknown) =>
          log.error('Could not open the search index ahead', describeError(error)),
        );
    })
    // Web builds start offline from their next launch on; the native shell keeps its own files.
    .then(() => registerServiceWorker({ window, log, dialogs }));
}

void start();
