import { describeError, type Log } from '../ports/log';
import { pushNotificationOf, type PushClient, type PushNotification } from '../ports/push';

type EventSourceLike = Pick<EventSource, 'addEventListener' | 'close'>;

/** Sends a JSON body with POST; resolves when answered. */
type PostJson = (url: string, body: string) => Promise<unknown>;

/**
 * Push on the web: the app listens to the push stand-in, which delivers notification taps and
 * notifications received while the app is open (`npm run push`, `--received`). Each start gets its own device id, written to the log, so a sender can
 * address one open app; the tags go to the stand-in under that id, and it honours them.
 */
export class WebPushClient implements PushClient {
  readonly device: string;
  private readonly handlers: Record<
    'tap' | 'received',
    ((notification: PushNotification) => void) | undefined
  > = { tap: undefined, received: undefined };
  private source: EventSourceLike | undefined;

  constructor(
    private readonly openEvents: (url: string) => EventSourceLike,
    private readonly standInUrl: string,
    private readonly log: Log,
    randomId: () => string,
    private readonly post: PostJson,
  ) {
    this.device = randomId();
  }

  setLocationShared(): void {
    // The stand-in knows no location.
  }

  startInit(): void {}

  displayInForeground(): void {}

  onOpened(handler: (notification: PushNotification) => void): void {
    this.handlers.tap = handler;
  }

  onReceived(handler: (notification: PushNotification) => void): void {
    this.handlers.received = handler;
  }

  setTags(tags: Readonly<Record<string, string>>): void {
    const url = new URL('tags', this.standInUrl).href;
    this.post(url, JSON.stringify({ device: this.device, tags })).catch((error: unknown) =>
      this.log.error('Push: the stand-in did not take the tags', describeError(error)),
    );
  }

  endInit(): void {
    if (this.source) return;
    const url = new URL('events', this.standInUrl);
    url.searchParams.set('device', this.device);
    this.source = this.openEvents(url.href);
    this.log.info(`Push device: ${this.device}`);
    for (const kind of ['tap', 'received'] as const) {
      this.source.addEventListener(kind, (event) => {
        const notification = parseNotification((event as MessageEvent<string>).data);
        if (notification) this.handlers[kind]?.(notification);
        else this.log.error(`Ignored a push ${kind} that is not an object`);
      });
    }
  }
}

/** The stand-in's event: {"id", "title", "body", "additionalData": {...}}; undefined when malformed. */
function parseNotification(text: string): PushNotification | undefined {
  try {
    const sent = JSON.parse(text) as Record<string, unknown> | null;
    const data = sent?.['additionalData'];
    if (typeof data !== 'object' || data === null) return undefined;
    return pushNotificationOf(sent?.['id'], sent?.['title'], sent?.['body'], data);
  } catch {
    return undefined;
  }
}
