import type { NotificationData, PushClient } from '../../platform/ports/push';

/** Records the client's set-up; `tap(data)` plays a tapped notification. */
export class FakePushClient implements PushClient {
  readonly calls: string[] = [];
  private handler: ((data: NotificationData) => void) | undefined;

  setLocationShared(shared: boolean): void {
    this.calls.push(`setLocationShared:${shared}`);
  }

  startInit(appId: string, senderId: string): void {
    this.calls.push(`startInit:${appId}:${senderId}`);
  }

  displayInForeground(): void {
    this.calls.push('displayInForeground');
  }

  onOpened(handler: (data: NotificationData) => void): void {
    this.calls.push('onOpened');
    this.handler = handler;
  }

  endInit(): void {
    this.calls.push('endInit');
  }

  setTags(tags: Readonly<Record<string, string>>): void {
    this.calls.push(`setTags:${JSON.stringify(tags)}`);
  }

  tap(data: NotificationData): void {
    if (!this.handler) throw new Error('no tap handler installed');
    this.handler(data);
  }
}
