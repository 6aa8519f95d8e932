import { config } from '../config';
import type { Device } from '../platform/ports/device';
import type { Log } from '../platform/ports/log';
import { HOME_SCREEN, type Navigation, type ScreenRef } from '../platform/ports/navigation';
import type { PushClient, PushNotification } from '../platform/ports/push';
import type { WpService } from '../services/wp-service';
import type { NotificationInbox } from '../services/notification-inbox';
import type { LazyInbox } from './lazy-inbox';
import { buildMenu, type MenuEntry } from './menu';
import { categoryIdsOf, postListFor } from './push-routing';

/** How many notified posts are fetched at once for offline reading; more arriving wait for none. */
const POSTS_FETCHED_AHEAD = 2;

interface AppRootServices {
  wp: Pick<
    WpService,
    'cachePagesID' | 'cachePostsID' | 'getCachePages' | 'getCacheRecentPosts' | 'getPost'
  >;
  device: Device;
  navigation: Navigation;
  push: PushClient;
  /** Keeps the notifications received and tapped, for "Notificações". */
  inbox: Pick<LazyInbox, 'load'>;
  log: Log;
  /** Settles once the first screen has been drawn; the ready steps wait for it. */
  firstScreenShown: Promise<void>;
}

/**
 * The app's single top-level object: the root stack's first screen, the side menu, and the
 * start-up sequence. Created once; its view is the `app-root` element.
 */
export class AppRoot {
  readonly rootPage: ScreenRef = HOME_SCREEN;
  readonly pages: MenuEntry[];
  /** Settles once the ready steps have been started (for tests and the benchmark). */
  readonly started: Promise<void>;
  private postsFetching = 0;

  constructor(private readonly services: AppRootServices) {
    services.push.setLocationShared(false);
    this.started = this.initializeApp();
    services.wp.cachePagesID = config.cachePagesID;
    services.wp.cachePostsID = [...config.cachePostsID];
    this.pages = buildMenu(services.device.platform);
  }

  /**
   * Registers the ready steps with the platform's ready signal and returns at once. They also
   * wait for the first screen to be drawn: the content refresh's answers and the push client's
   * start would otherwise hold the first frame back.
   */
  initializeApp(): Promise<void> {
    // The ready signal always settles after the constructor has finished, so the cache ids
    // assigned below this call are in place when the steps run.
    return Promise.all([this.services.device.ready(), this.services.firstScreenShown]).then(() =>
      this.readySteps(),
    );
  }

  private readySteps(): void {
    const { wp, device } = this.services;
    void wp.getCachePages();
    void wp.getCacheRecentPosts();
    device.setStatusBarDefault();
    device.hideSplash();
    if (device.platform === 'ios') {
      device.setKeyboardAccessoryBarVisible(true);
    } else {
      device.setStatusBarLight();
    }
    this.withInbox((inbox) => void inbox.load());
    this.onesignal();
  }

  /**
   * Starts the push client and routes tapped notifications to the notified post; every
   * notification tapped or received while the app is open is kept for "Notificações".
   */
  onesignal(): void {
    const { push } = this.services;
    push.startInit(config.push.appId, config.push.senderId);
    push.displayInForeground();
    push.onOpened((notification) => this.notificationTapped(notification));
    push.onReceived((notification) => this.notificationReceived(notification));
    push.endInit();
  }

  private notificationTapped(notification: PushNotification): void {
    const { navigation, log } = this.services;
    this.withInbox((inbox) => this.keep(inbox, notification, true));
    const target = postListFor(notification.data);
    if (!target) return;
    log.info(`Notificação: ${target.categorias}`);
    navigation
      .activeStack()
      .push({ name: 'WpPostsPage' }, target.params)
      .catch((error: unknown) => log.error('Could not open the notified post', error));
  }

  /** Keeps it, unread, and fetches its post now, so that it also opens without a connection. */
  private notificationReceived(notification: PushNotification): void {
    this.withInbox((inbox) => {
      const post = this.keep(inbox, notification, false).target?.post;
      if (post === null || post === undefined || this.postsFetching >= POSTS_FETCHED_AHEAD) return;
      const { wp, log } = this.services;
      this.postsFetching += 1;
      wp.getPost(post)
        .catch((error: unknown) => log.error('Could not fetch the notified post ahead', error))
        .finally(() => (this.postsFetching -= 1));
    });
  }

  private keep(inbox: NotificationInbox, notification: PushNotification, read: boolean) {
    const target = postListFor(notification.data);
    return inbox.record({
      id: notification.id,
      title: notification.title,
      text: notification.body,
      target: target?.params ?? null,
      categories: categoryIdsOf(notification.data),
      read,
    });
  }

  /** Runs `use` once the inbox's code has loaded; in the order asked, as notifications come. */
  private withInbox(use: (inbox: NotificationInbox) => void): void {
    const { inbox, log } = this.services;
    inbox
      .load()
      .then(use)
      .catch((error: unknown) => log.error('Could not keep the notification', error));
  }

  /** Opens or closes a parent entry's submenu; at most one submenu is open. */
  menu(entry: MenuEntry): void {
    if (entry.show) {
      entry.show = false;
      return;
    }
    for (const page of this.pages) page.show = false;
    entry.show = true;
  }

  /** Carries out a menu entry: every target opens above a fresh home screen. */
  openPage(entry: MenuEntry): void {
    const { navigation, device, log } = this.services;
    for (const page of this.pages) page.show = false;
    const failed = (error: unknown) => log.error(`Could not open ${entry.title}`, error);
    if (entry.title === 'Início') {
      navigation.setRoot(entry.component ?? HOME_SCREEN, entry.param).catch(failed);
      return;
    }
    if (entry.title === 'Sair') {
      device.exitApp();
      return;
    }
    if (!entry.component) return;
    // Issued together: the stack ends as the home screen with the target above it.
    const root = navigation.rootStack();
    root.setRoot(HOME_SCREEN).catch(failed);
    root.push(entry.component, entry.param).catch(failed);
  }
}
