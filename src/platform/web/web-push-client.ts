import type { Log } from '../ports/log';
import type { NotificationData, PushClient } from '../ports/push';

type EventSourceLike = Pick<EventSource, 'addEventListener' | 'close'>;

/**
 * Push on the web: the app listens to the push stand-in, which delivers notification taps
 * (`npm run push`). Each start gets its own device id, written to the log, so a sender can
 * address one open app.
 */
export class WebPushClient implements PushClient {
  readonly device: string;
  private handler: ((data: NotificationData) => void) | undefined;
  private source: EventSourceLike | undefined;

  constructor(
    private readonly openEvents: (url: string) => EventSourceLike,
    private readonly standInUrl: string,
    private readonly log: Log,
    randomId: () => string,
  ) {
    this.device = randomId();
  }

  setLocationShared(): void {
    // The stand-in knows no location.
  }

  startInit(): void {}

  displayInForeground(): void {}

  onOpened(handler: (data: NotificationData) => void): void {
    this.handler = handler;
  }

  endInit(): void {
    if (this.source) return;
    const url = new URL('events', this.standInUrl);
    url.searchParams.set('device', this.device);
    this.source = this.openEvents(url.href);
    this.log.info(`Push device: ${this.device}`);
    this.source.addEventListener('tap', (event) => {
      const data = parseTap((event as MessageEvent<string>).data);
      if (data) this.handler?.(data);
      else this.log.error('Ignored a push tap that is not an object');
    });
  }
}

function parseTap(text: string): NotificationData | undefined {
  try {
    const tap: unknown = JSON.parse(text);
    const data = (tap as { additionalData?: unknown } | null)?.additionalData;
    return typeof data === 'object' && data !== null ? (data as NotificationData) : undefined;
  } catch {
    return undefined;
  }
}
