import type { NotificationData, PushClient, PushNotification } from '../../platform/ports/push';

/** Records the client's set-up; `tap` and `arrive` play a tapped and a received notification. */
export class FakePushClient implements PushClient {
  readonly calls: string[] = [];
  private opened: ((notification: PushNotification) => void) | undefined;
  private received: ((notification: PushNotification) => void) | undefined;

  setLocationShared(shared: boolean): void {
    this.calls.push(`setLocationShared:${shared}`);
  }

  startInit(appId: string, senderId: string): void {
    this.calls.push(`startInit:${appId}:${senderId}`);
  }

  displayInForeground(): void {
    this.calls.push('displayInForeground');
  }

  onOpened(handler: (notification: PushNotification) => void): void {
    this.calls.push('onOpened');
    this.opened = handler;
  }

  onReceived(handler: (notification: PushNotification) => void): void {
    this.calls.push('onReceived');
    this.received = handler;
  }

  endInit(): void {
    this.calls.push('endInit');
  }

  setTags(tags: Readonly<Record<string, string>>): void {
    this.calls.push(`setTags:${JSON.stringify(tags)}`);
  }

  /** The member taps a notification with this additional data (and, when given, id and texts). */
  tap(data: NotificationData, shown: Partial<Omit<PushNotification, 'data'>> = {}): void {
    if (!this.opened) throw new Error('no tap handler installed');
    this.opened(notification(data, shown));
  }

  /** A notification arrives while the app is open. */
  arrive(data: NotificationData, shown: Partial<Omit<PushNotification, 'data'>> = {}): void {
    if (!this.received) throw new Error('no arrival handler installed');
    this.received(notification(data, shown));
  }
}

function notification(
  data: NotificationData,
  shown: Partial<Omit<PushNotification, 'data'>>,
): PushNotification {
  return { id: '', title: 'KORVAL', body: 'Nova publicação', ...shown, data };
}
