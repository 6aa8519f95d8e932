/** The additional data of a notification, the key-value data its sender attached. */
export type NotificationData = Record<string, unknown>;

/** A notification as the phone got it: what it showed and its additional data. */
export interface PushNotification {
  /** The push service's id of the notification, the same when it arrives and when it is tapped; '' when unknown. */
  id: string;
  /** Its title as shown; '' when it had none. */
  title: string;
  /** Its text as shown; '' when it had none. */
  body: string;
  data: NotificationData;
}

/** The push-notification client. */
export interface PushClient {
  /** Switches the sharing of the device location with the push service on or off. */
  setLocationShared(shared: boolean): void;
  /** Begins the client's initialisation with the app id and the sender number. */
  startInit(appId: string, senderId: string): void;
  /** Shows notifications that arrive in the foreground as system notifications. */
  displayInForeground(): void;
  /** Installs the handler called with a tapped notification. */
  onOpened(handler: (notification: PushNotification) => void): void;
  /**
   * Installs the handler called with a notification that arrives while the app is open (it is
   * shown as well, as `displayInForeground` asks). One tapped later comes to `onOpened` too,
   * with the same id.
   */
  onReceived(handler: (notification: PushNotification) => void): void;
  /** Ends the initialisation and starts the client. */
  endInit(): void;
  /**
   * Sets the push service's tags of this phone's user (text values by key, replacing those of
   * the same keys), which decide the notifications the service sends it. Callable at any time;
   * the client applies them once it can.
   */
  setTags(tags: Readonly<Record<string, string>>): void;
}

/**
 * A notification from what an adapter was handed: texts that are not texts become '', and
 * additional data that is not an object becomes {}.
 */
export function pushNotificationOf(
  id: unknown,
  title: unknown,
  body: unknown,
  data: unknown,
): PushNotification {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    id: text(id),
    title: text(title),
    body: text(body),
    data:
      typeof data === 'object' && data !== null && !Array.isArray(data)
        ? (data as NotificationData)
        : {},
  };
}
