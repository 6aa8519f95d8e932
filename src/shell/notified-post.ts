// The post that a notification names for a list screen to open: fetched when the screen asks,
// opened once it has arrived, and never opened twice.
import type { PostRecord } from '../services/wp-records';

/** A post id as the app passes it around (a number, or its text from a notification). */
type PostId = number | string;

interface NotifiedPostOptions {
  /** The screen's parameter, read at the first `open()`: an id, or null or absent for none. */
  id(): PostId | null | undefined;
  fetch(id: PostId): Promise<PostRecord>;
  /** Opens the fetched record, as a tap on it would. */
  open(record: PostRecord): void;
  /** Told when the post cannot be fetched; nothing opens then. */
  failed?(error: unknown): void;
}

export class NotifiedPost {
  /** The post still to open: read from the parameter once, and null once it has been opened. */
  private pending: PostId | null | undefined;
  private read = false;
  private fetching = false;

  constructor(private readonly options: NotifiedPostOptions) {}

  /**
   * Fetches the post and opens it, unless it was opened already or is on its way. A fetch that
   * fails is tried again at the next call.
   */
  open(): void {
    if (!this.read) {
      this.read = true;
      this.pending = this.options.id();
    }
    const id = this.pending;
    if (id === null || id === undefined || this.fetching) return;
    this.fetching = true;
    this.options.fetch(id).then(
      (record) => {
        this.fetching = false;
        this.pending = null;
        this.options.open(record);
      },
      (error: unknown) => {
        this.fetching = false;
        this.options.failed?.(error);
      },
    );
  }
}
