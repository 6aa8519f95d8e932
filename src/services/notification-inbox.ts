import type { Dialogs } from '../platform/ports/dialogs';
import type { KeyValueStore } from '../platform/ports/key-value-store';
import { describeError, type Log } from '../platform/ports/log';
import type { Preferences } from './preferences';

/** The store key of the notifications the phone received. */
export const INBOX_KEY = 'notificacoes';
/** How many notifications are kept at most; the newest stay. */
export const INBOX_LIMIT = 200;
/** How long a notification is kept. */
export const INBOX_DAYS = 60;
const KEPT_MS = INBOX_DAYS * 24 * 60 * 60 * 1000;
/** The longest title and text kept, in UTF-16 units; longer ones are cut and end with "…". */
export const TITLE_LIMIT = 120;
export const TEXT_LIMIT = 500;
/** The most categories kept of one notification. */
const CATEGORY_LIMIT = 20;

export const INBOX_TEXTS = {
  notKept: 'Não foi possível guardar as notificações neste aparelho.',
} as const;

/** Where a notification leads: the post list its tap opens, and the post to open there. */
export interface InboxTarget {
  categoryId: string;
  categoryTitle: string;
  /** The post's id, or null when there is none (or none that is a post id). */
  post: number | null;
}

export interface InboxEntry {
  /** The push service's id, or one made up here when it gave none. */
  id: string;
  title: string;
  text: string;
  /** Null when the notification leads nowhere. */
  target: InboxTarget | null;
  /** The ids of the post's categories ("12"), which the member's notification switches decide on. */
  categories: string[];
  /** When it came, in milliseconds since 1970. */
  receivedAt: number;
  read: boolean;
}

/** A notification as the app hands it in: what it showed, where it leads, whether it was tapped. */
export interface ArrivedNotification {
  /** '' when the push service gave none. */
  id: string;
  title: string;
  text: string;
  target: { categoryId: string; categoryTitle: string; post: unknown } | null;
  categories: readonly string[];
  read: boolean;
}

interface NotificationInboxOptions {
  store: KeyValueStore;
  log: Log;
  dialogs: Pick<Dialogs, 'toast'>;
  preferences: Pick<Preferences, 'current' | 'onChange'>;
  now?: () => number;
}

/** At most `limit` UTF-16 units, never half a character; a cut text ends with "…". */
function clamp(value: unknown, limit: number): string {
  if (typeof value !== 'string') return '';
  if (value.length <= limit) return value;
  const cut = value.slice(0, limit - 1);
  return `${/[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut}…`;
}

/**
 * A post id as the content site names posts (a positive whole number, also when written as
 * digits), else null: an id from a notification must not reshape an address.
 */
function postIdOf(value: unknown): number | null {
  const id = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
}

function targetOf(value: unknown): InboxTarget | null {
  const target = value as Partial<Record<keyof InboxTarget, unknown>> | null;
  if (typeof target !== 'object' || target === null) return null;
  const { categoryId, categoryTitle } = target;
  if (typeof categoryId !== 'string' || !/^\d{0,10}$/.test(categoryId)) return null;
  return {
    categoryId,
    categoryTitle: clamp(categoryTitle, TITLE_LIMIT),
    post: postIdOf(target.post),
  };
}

function categoriesOf(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const ids = value.slice(0, CATEGORY_LIMIT).filter((id) => typeof id === 'string');
  return ids.filter((id) => /^\d{1,10}$/.test(id));
}

/** A stored entry as the screens can show it, or undefined. */
function entryOf(value: unknown): InboxEntry | undefined {
  const entry = value as Partial<Record<keyof InboxEntry, unknown>> | null;
  if (typeof entry !== 'object' || entry === null) return undefined;
  const { id, receivedAt, read } = entry;
  if (typeof id !== 'string' || id === '' || id.length > 200) return undefined;
  if (typeof receivedAt !== 'number' || !Number.isFinite(receivedAt)) return undefined;
  if (typeof read !== 'boolean') return undefined;
  return {
    id,
    title: clamp(entry.title, TITLE_LIMIT),
    text: clamp(entry.text, TEXT_LIMIT),
    target: targetOf(entry.target),
    categories: categoriesOf(entry.categories),
    receivedAt,
    read,
  };
}

/** Newest first; of two with one id, the first (and read when either was). */
function merged(entries: readonly InboxEntry[]): InboxEntry[] {
  const byId = new Map<string, InboxEntry>();
  for (const entry of entries) {
    const seen = byId.get(entry.id);
    if (seen === undefined) byId.set(entry.id, entry);
    else if (entry.read) seen.read = true;
  }
  return [...byId.values()].sort((a, b) => b.receivedAt - a.receivedAt).slice(0, INBOX_LIMIT);
}

/**
 * The notifications the phone received, tapped or shown while the app was open: the newest 200
 * of the last 60 days, with whether the member has read them, kept in the store under their own
 * key. Changes take effect in memory at once and are written after; a write that fails is tried
 * again at once and with every later change, and the member is told once that the list is not
 * being kept. The list shows only notifications of the categories the member's switches let
 * through ("Preferências"), as the push service does.
 */
export class NotificationInbox {
  private readonly store: KeyValueStore;
  private readonly log: Log;
  private readonly dialogs: Pick<Dialogs, 'toast'>;
  private readonly preferences: Pick<Preferences, 'current' | 'onChange'>;
  private readonly now: () => number;
  /** Newest first; before the store has been read, only what arrived since the start. */
  private kept: InboxEntry[] = [];
  private loading: Promise<boolean> | undefined;
  /** Whether a read of the store has ended, answered or not: the count means something. */
  private readEnded = false;
  private writing: Promise<void> | undefined;
  private unsaved = false;
  private failureTold = false;
  private made = 0;
  private readonly listeners = new Set<() => void>();
  private telling = false;

  constructor(options: NotificationInboxOptions) {
    this.store = options.store;
    this.log = options.log;
    this.dialogs = options.dialogs;
    this.preferences = options.preferences;
    this.now = options.now ?? (() => Date.now());
    this.preferences.onChange(() => this.changed());
  }

  /**
   * Reads the kept notifications and merges what arrived meanwhile; resolves whether the store
   * answered. A failed read is tried again by the next call (and before the next write).
   */
  load(): Promise<boolean> {
    this.loading ??= this.readStore().then((ok) => {
      if (!ok) this.loading = undefined;
      return ok;
    });
    return this.loading;
  }

  /** The notifications shown, newest first: of the last 60 days, of categories the member wants. */
  entries(): Readonly<InboxEntry>[] {
    return this.shown();
  }

  private shown(): InboxEntry[] {
    const since = this.now() - KEPT_MS;
    const wanted = this.preferences.current.notifications;
    return this.kept.filter(
      (entry) =>
        entry.receivedAt >= since &&
        (entry.categories.length === 0 || entry.categories.some((id) => wanted[id] !== false)),
    );
  }

  /** How many of the notifications shown are unread; undefined until a read of the store has ended. */
  unreadCount(): number | undefined {
    return this.readEnded ? this.entries().filter((entry) => !entry.read).length : undefined;
  }

  /**
   * Keeps a notification that arrived or was tapped; one already kept (the same id, received
   * and then tapped) is only marked read when tapped. Returns the entry as kept.
   */
  record(notification: ArrivedNotification): Readonly<InboxEntry> {
    const known =
      notification.id === '' ? undefined : this.kept.find((e) => e.id === notification.id);
    if (known !== undefined) {
      if (notification.read && !known.read) this.update(() => (known.read = true));
      return known;
    }
    const receivedAt = this.now();
    const entry: InboxEntry = {
      id: clamp(notification.id, 200) || `app-${receivedAt}-${(this.made += 1)}`,
      title: clamp(notification.title, TITLE_LIMIT),
      text: clamp(notification.text, TEXT_LIMIT),
      target: targetOf(notification.target),
      categories: categoriesOf(notification.categories),
      receivedAt,
      read: notification.read,
    };
    this.update(() => {
      this.kept.unshift(entry);
      if (this.kept.length > INBOX_LIMIT) this.kept.length = INBOX_LIMIT;
    });
    return entry;
  }

  markRead(id: string): void {
    const entry = this.kept.find((e) => e.id === id);
    if (entry !== undefined && !entry.read) this.update(() => (entry.read = true));
  }

  /** Marks every notification shown as read. */
  markAllRead(): void {
    const unread = this.shown().filter((entry) => !entry.read);
    if (unread.length > 0) this.update(() => unread.forEach((entry) => (entry.read = true)));
  }

  /** Calls the listener once after the changes of one moment (arrivals, reads, switches). */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private update(change: () => void): void {
    change();
    this.changed();
    this.unsaved = true;
    this.writing ??= this.writeAll().finally(() => (this.writing = undefined));
  }

  /** Tells the listeners once, however many changes this moment brings (20,000 arrivals too). */
  private changed(): void {
    if (this.telling) return;
    this.telling = true;
    queueMicrotask(() => {
      this.telling = false;
      for (const listener of [...this.listeners]) listener();
    });
  }

  private async readStore(): Promise<boolean> {
    let stored: unknown;
    try {
      stored = await this.store.get<unknown>(INBOX_KEY);
    } catch (error) {
      this.log.error('NotificationInbox: could not read the notifications', describeError(error));
      this.readEnded = true;
      this.changed();
      return false;
    }
    // Written newest first: the first valid 200 are all that can be kept, however long the list.
    const found: InboxEntry[] = [];
    for (const value of Array.isArray(stored) ? stored : []) {
      const entry = entryOf(value);
      if (entry !== undefined) found.push(entry);
      if (found.length === INBOX_LIMIT) break;
    }
    this.kept = merged([...this.kept, ...found]);
    this.readEnded = true;
    this.changed();
    return true;
  }

  /** Writes until what is in memory is stored; stops when a write fails twice in a row. */
  private async writeAll(): Promise<void> {
    // What is stored is read first, so that writing never drops it.
    while (this.unsaved) {
      this.unsaved = false;
      if ((await this.load()) && ((await this.writeOnce()) || (await this.writeOnce()))) continue;
      this.unsaved = true;
      this.tellNotKept();
      return;
    }
  }

  private async writeOnce(): Promise<boolean> {
    const since = this.now() - KEPT_MS;
    this.kept = this.kept.filter((entry) => entry.receivedAt >= since);
    try {
      await this.store.set(INBOX_KEY, this.kept);
      return true;
    } catch (error) {
      this.log.error('NotificationInbox: could not write the notifications', describeError(error));
      return false;
    }
  }

  private tellNotKept(): void {
    if (this.failureTold) return;
    this.failureTold = true;
    this.dialogs
      .toast({ message: INBOX_TEXTS.notKept, duration: 3000, position: 'bottom' })
      .catch((error: unknown) =>
        this.log.error('NotificationInbox: the notice failed', describeError(error)),
      );
  }
}
