import { config } from '../config';
import type { Device } from '../platform/ports/device';
import type { Log } from '../platform/ports/log';
import { HOME_SCREEN, type Navigation, type ScreenRef } from '../platform/ports/navigation';
import type { NotificationData, PushClient } from '../platform/ports/push';
import type { WpService } from '../services/wp-service';
import { buildMenu, type MenuEntry } from './menu';
import { postListFor } from './push-routing';

interface AppRootServices {
  wp: Pick<WpService, 'cachePagesID' | 'cachePostsID' | 'getCachePages' | 'getCacheRecentPosts'>;
  device: Device;
  navigation: Navigation;
  push: PushClient;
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
    this.onesignal();
  }

  /** Starts the push client and routes tapped notifications to the notified post. */
  onesignal(): void {
    const { push } = this.services;
    push.startInit(config.push.appId, config.push.senderId);
    push.displayInForeground();
    push.onOpened((data) => this.notificationTapped(data));
    push.endInit();
  }

  private notificationTapped(data: NotificationData): void {
    const { navigation, log } = this.services;
    const target = postListFor(data);
    if (!target) return;
    log.info(`Notificação: ${target.categorias}`);
    navigation
      .activeStack()
      .push({ name: 'WpPostsPage' }, target.params)
      .catch((error: unknown) => log.error('Could not open the notified post', error));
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
