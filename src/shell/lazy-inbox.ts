import type { NotificationInbox } from '../services/notification-inbox';

/**
 * The notification inbox, whose code stays out of the first screen's: the ready steps load it
 * once the first screen has been drawn; a screen that needs it sooner asks for it. A load that
 * failed (its code out of reach) is tried again by the next ask.
 */
export class LazyInbox {
  private loading: Promise<NotificationInbox> | undefined;
  private settleLoaded!: (inbox: NotificationInbox) => void;
  /** Settles once the inbox has been loaded, by whoever asked for it; never asks itself. */
  readonly loaded = new Promise<NotificationInbox>((resolve) => (this.settleLoaded = resolve));

  constructor(private readonly create: () => Promise<NotificationInbox>) {}

  load(): Promise<NotificationInbox> {
    this.loading ??= this.create().then(
      (inbox) => {
        this.settleLoaded(inbox);
        return inbox;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }
}
