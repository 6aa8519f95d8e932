import type { OneSignalPlugin, OSNotification } from 'onesignal-cordova-plugin';
import type { Log } from '../ports/log';
import { pushNotificationOf, type PushClient, type PushNotification } from '../ports/push';

/** The parts of the push plugin's object (`window.plugins.OneSignal`) used here. */
export type OneSignalApi = Pick<OneSignalPlugin, 'initialize'> & {
  Location: Pick<OneSignalPlugin['Location'], 'setShared'>;
  Notifications: Pick<OneSignalPlugin['Notifications'], 'addEventListener'>;
  User: Pick<OneSignalPlugin['User'], 'addTags'>;
};

/**
 * The push client on the phone, the push service's own SDK through its Cordova plugin.
 *
 * The app's steps (location sharing at creation, then begin, foreground display, tap and arrival
 * handlers, end) are collected and applied, once the plugin's script has loaded and the app has ended the
 * initialisation, in the order the SDK needs: `initialize` with the app id first (on Android
 * the SDK refuses every other call before it), then the location setting and the listeners.
 * The sender number is not used: the current SDK takes the messaging project from the app's
 * own build configuration.
 */
export class NativePushClient implements PushClient {
  private plugin: OneSignalApi | undefined;
  private appId: string | undefined;
  private locationShared: boolean | undefined;
  private foreground = false;
  private opened: ((notification: PushNotification) => void) | undefined;
  private received: ((notification: PushNotification) => void) | undefined;
  private tags: Record<string, string> | undefined;
  private ended = false;
  private started = false;

  /** `plugin` settles once the plugin's script has run, with its object, or nothing without it. */
  constructor(
    plugin: Promise<OneSignalApi | undefined>,
    private readonly log: Log,
  ) {
    plugin.then(
      (found) => {
        if (found === undefined) {
          this.log.error('Push: the push plugin is not in this build; no notifications');
          return;
        }
        this.plugin = found;
        this.start();
      },
      (error: unknown) => this.log.error('Push: the push plugin could not be loaded', error),
    );
  }

  setLocationShared(shared: boolean): void {
    this.locationShared = shared;
    if (this.started) this.guard('set the location sharing', (p) => p.Location.setShared(shared));
  }

  startInit(appId: string, _senderId?: string): void {
    this.appId = appId;
  }

  displayInForeground(): void {
    this.foreground = true;
  }

  onOpened(handler: (notification: PushNotification) => void): void {
    this.opened = handler;
  }

  onReceived(handler: (notification: PushNotification) => void): void {
    this.received = handler;
  }

  setTags(tags: Readonly<Record<string, string>>): void {
    this.tags = { ...this.tags, ...tags };
    if (this.started) this.applyTags();
  }

  endInit(): void {
    this.ended = true;
    this.start();
  }

  private start(): void {
    if (this.plugin === undefined || !this.ended || this.started) return;
    if (this.appId === undefined || this.appId === '') {
      this.log.error('Push: no app id to start the push client with');
      return;
    }
    this.started = true;
    const appId = this.appId;
    if (!this.guard('start', (p) => p.initialize(appId))) return;
    if (this.locationShared !== undefined) {
      const shared = this.locationShared;
      this.guard('set the location sharing', (p) => p.Location.setShared(shared));
    }
    if (this.foreground) {
      this.guard('show notifications in the foreground', (p) =>
        p.Notifications.addEventListener('foregroundWillDisplay', (event) => {
          // Held back and then shown by the app: the plugin shows it exactly once this way (it
          // shows it on its own as well when the listener does not hold it back).
          let shown: OSNotification | undefined;
          try {
            event.preventDefault();
            shown = event.getNotification();
            shown.display();
          } catch (error) {
            this.log.error('Push: a notification could not be shown', error);
          }
          if (shown !== undefined) this.received?.(notificationOf(shown));
        }),
      );
    }
    if (this.tags !== undefined) this.applyTags();
    this.guard('listen to notification taps', (p) =>
      p.Notifications.addEventListener('click', (event) => {
        this.opened?.(notificationOf(event?.notification));
      }),
    );
  }

  private applyTags(): void {
    const tags = { ...this.tags };
    this.guard('set the user tags', (p) => p.User.addTags(tags));
  }

  /** Runs a call of the plugin; a throw is logged, and reported as false. */
  private guard(what: string, call: (plugin: OneSignalApi) => void): boolean {
    const plugin = this.plugin;
    if (plugin === undefined) return false;
    try {
      call(plugin);
      return true;
    } catch (error) {
      this.log.error(`Push: could not ${what}`, error);
      return false;
    }
  }
}

/** The SDK's notification as the app takes it; one sent without additional data gives {}. */
function notificationOf(shown: Partial<OSNotification> | undefined): PushNotification {
  return pushNotificationOf(
    shown?.notificationId,
    shown?.title,
    shown?.body,
    shown?.additionalData,
  );
}
