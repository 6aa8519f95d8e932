import type {
  NotificationClickEvent,
  NotificationWillDisplayEvent,
  OneSignalPlugin,
  OSNotification,
} from 'onesignal-cordova-plugin';
import type { OneSignalApi } from '../../platform/native/native-push-client';

type Notifications = OneSignalPlugin['Notifications'];
type EventName = Parameters<Notifications['addEventListener']>[0];

/** The message of the SDK when it is used before `initialize` (Android refuses such calls). */
const NOT_INITIALIZED = "Must call 'initWithContext' before use";

/**
 * The push plugin's object, recording every call in order. Like the Android SDK it throws for
 * location and listener calls made before `initialize`. `tap` plays a tapped notification,
 * `arrive` one that arrives while the app is in the foreground; `displayed` counts what the
 * phone showed, counting the plugin's own display of a notification its listeners did not hold
 * back, as the plugin's script does.
 */
export class FakeOneSignal implements OneSignalApi {
  readonly calls: string[] = [];
  /** Notification ids shown on the phone, once per showing. */
  readonly displayed: string[] = [];
  private appId: string | undefined;
  private readonly listeners = new Map<EventName, ((event: never) => void)[]>();

  readonly Location: OneSignalApi['Location'] = {
    setShared: (shared: boolean) => {
      this.requireInit();
      if (typeof shared !== 'boolean') throw new Error('setShared needs a boolean');
      this.calls.push(`Location.setShared:${shared}`);
    },
  };

  readonly Notifications: OneSignalApi['Notifications'] = {
    addEventListener: (event, listener) => {
      this.requireInit();
      if (!['click', 'foregroundWillDisplay', 'permissionChange'].includes(event)) {
        throw new Error(`Unknown notification event: ${String(event)}`);
      }
      this.calls.push(`Notifications.addEventListener:${event}`);
      this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    },
  };

  readonly User: OneSignalApi['User'] = {
    addTags: (tags: object) => {
      this.requireInit();
      this.calls.push(`User.addTags:${JSON.stringify(tags)}`);
    },
  };

  initialize(appId: string): void {
    if (typeof appId !== 'string' || appId === '') throw new Error('initialize needs the app id');
    this.calls.push(`initialize:${appId}`);
    this.appId = appId;
  }

  get initializedWith(): string | undefined {
    return this.appId;
  }

  /** The member taps a notification sent with this additional data. */
  tap(additionalData: object | undefined, id = 'n-tap', texts: Texts = {}): void {
    const event: NotificationClickEvent = {
      result: {},
      notification: notification(id, additionalData, texts),
    };
    for (const listener of this.listeners.get('click') ?? []) {
      (listener as (e: NotificationClickEvent) => void)(event);
    }
  }

  /** A notification arrives while the app is open. */
  arrive(id: string, additionalData: object | undefined = {}, texts: Texts = {}): void {
    let heldBack = false;
    const shown = notification(id, additionalData, texts, () => this.displayed.push(id));
    const event = {
      preventDefault: () => {
        heldBack = true;
      },
      getNotification: () => shown,
    } as unknown as NotificationWillDisplayEvent;
    for (const listener of this.listeners.get('foregroundWillDisplay') ?? []) {
      (listener as (e: NotificationWillDisplayEvent) => void)(event);
    }
    if (!heldBack) this.displayed.push(id);
  }

  private requireInit(): void {
    if (this.appId === undefined) throw new Error(NOT_INITIALIZED);
  }
}

/** What a notification shows; the SDK types them as texts, the payload may hold anything. */
interface Texts {
  title?: unknown;
  body?: unknown;
}

function notification(
  notificationId: string,
  additionalData: object | undefined,
  { title = 'KORVAL', body = 'Nova publicação' }: Texts,
  display: () => void = () => undefined,
): OSNotification {
  return {
    notificationId,
    body: body as string,
    title: title as string,
    rawPayload: {},
    additionalData: additionalData as object,
    display,
  };
}
