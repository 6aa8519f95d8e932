import type { KeyValueStore } from '../platform/ports/key-value-store';
import { describeError, type Log } from '../platform/ports/log';
import type { PushClient } from '../platform/ports/push';
import type { StartupCopy } from '../platform/ports/startup-copy';

/** The store key of the member's preferences. */
export const PREFERENCES_KEY = 'preferencias';

/**
 * The text sizes, as factors of the normal size: from the normal size, the default, to twice it.
 * The whole app's text scales by the factor.
 */
export const TEXT_SCALES = [1, 1.25, 1.5, 1.75, 2] as const;
export type TextScale = (typeof TEXT_SCALES)[number];

/** The sizes that earlier versions stored by their place among them, as "textStep". */
const EARLIER_TEXT_SCALES = [0.875, 0.9375, 1, 1.125, 1.25];

export type Theme = 'automatico' | 'claro' | 'escuro';
const THEMES: readonly Theme[] = ['automatico', 'claro', 'escuro'];

export interface PreferenceValues {
  textScale: TextScale;
  /** "Claro" unless the member chose another. */
  theme: Theme;
  /** Per notification category id ("11"), whether its notifications reach the phone. */
  notifications: Readonly<Record<string, boolean>>;
}

interface PreferencesOptions {
  store: KeyValueStore;
  /** What the last run stored, readable before the store answers, so the first frame shows it. */
  copy: StartupCopy;
  push: Pick<PushClient, 'setTags'>;
  log: Log;
  /** The ids of the categories that notifications are sent for. */
  categories: readonly string[];
}

/**
 * The stored text size: a factor of TEXT_SCALES, or the place among EARLIER_TEXT_SCALES that an
 * earlier version stored, read as the smallest size at least as large as the one chosen then.
 */
function storedTextScale(given: {
  textScale?: unknown;
  textStep?: unknown;
}): TextScale | undefined {
  const scale = TEXT_SCALES.find((s) => s === given.textScale);
  if (scale !== undefined || typeof given.textStep !== 'number') return scale;
  const earlier = EARLIER_TEXT_SCALES[given.textStep];
  if (earlier === undefined) return undefined;
  return TEXT_SCALES.find((s) => s >= earlier) ?? TEXT_SCALES[TEXT_SCALES.length - 1];
}

/** The push client's tag of a category: "1" when its notifications are wanted, else "0". */
function notificationTag(category: string): string {
  return `categoria_${category}`;
}

/**
 * Text size, theme and notification categories, kept in the store. The categories are told to
 * the push client as tags at start and at every change, so the push service sends the phone only
 * what the member wants.
 */
export class Preferences {
  private readonly defaults: PreferenceValues;
  private values: PreferenceValues;
  private readonly listeners = new Set<(values: PreferenceValues) => void>();

  constructor(private readonly options: PreferencesOptions) {
    this.defaults = {
      textScale: TEXT_SCALES[0],
      theme: 'claro',
      notifications: Object.fromEntries(options.categories.map((c) => [c, true])),
    };
    this.values = this.valid(options.copy.read(PREFERENCES_KEY));
  }

  /**
   * Reads the stored preferences (anything missing or unknown keeps its default), tells the
   * listeners when they differ from the copy the app started with, and tells the push client.
   * Nothing stored, or a failed read, keeps the values the app started with.
   */
  async load(): Promise<PreferenceValues> {
    let stored: unknown;
    try {
      stored = await this.options.store.get(PREFERENCES_KEY);
    } catch (error) {
      this.options.log.error('Preferences: could not read them', describeError(error));
    }
    if (stored !== undefined) {
      const started = this.values;
      this.values = this.valid(stored);
      this.options.copy.write(PREFERENCES_KEY, this.values);
      if (JSON.stringify(this.values) !== JSON.stringify(started)) this.tellListeners();
    }
    this.sendTags();
    return this.values;
  }

  /** The values of `stored` that are valid, the defaults for the others. */
  private valid(stored: unknown): PreferenceValues {
    const fallback = this.defaults;
    const given = (typeof stored === 'object' && stored !== null ? stored : {}) as Partial<
      Record<keyof PreferenceValues | 'textStep', unknown>
    >;
    const storedNotifications = (
      typeof given.notifications === 'object' && given.notifications !== null
        ? given.notifications
        : {}
    ) as Record<string, unknown>;
    const notifications = { ...fallback.notifications };
    for (const category of this.options.categories) {
      const on = storedNotifications[category];
      if (typeof on === 'boolean') notifications[category] = on;
    }
    return {
      textScale: storedTextScale(given) ?? fallback.textScale,
      theme: THEMES.includes(given.theme as Theme) ? (given.theme as Theme) : fallback.theme,
      notifications,
    };
  }

  get current(): PreferenceValues {
    return this.values;
  }

  /** One size larger (+1) or smaller (-1), within TEXT_SCALES. */
  stepText(direction: 1 | -1): Promise<void> {
    const step = Math.min(
      TEXT_SCALES.length - 1,
      Math.max(0, TEXT_SCALES.indexOf(this.values.textScale) + direction),
    );
    return this.change({ textScale: TEXT_SCALES[step] });
  }

  setTheme(theme: Theme): Promise<void> {
    return this.change({ theme });
  }

  setNotification(category: string, on: boolean): Promise<void> {
    if (!this.options.categories.includes(category)) return Promise.resolve();
    return this.change({ notifications: { ...this.values.notifications, [category]: on } }).then(
      () => this.sendTags(),
    );
  }

  /** Calls the listener with the values after every change. */
  onChange(listener: (values: PreferenceValues) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private async change(values: Partial<PreferenceValues>): Promise<void> {
    this.values = { ...this.values, ...values };
    this.tellListeners();
    this.options.copy.write(PREFERENCES_KEY, this.values);
    try {
      await this.options.store.set(PREFERENCES_KEY, this.values);
    } catch (error) {
      this.options.log.error('Preferences: could not write them', describeError(error));
    }
  }

  private tellListeners(): void {
    for (const listener of [...this.listeners]) listener(this.values);
  }

  private sendTags(): void {
    const tags = Object.fromEntries(
      this.options.categories.map((c) => [
        notificationTag(c),
        this.values.notifications[c] ? '1' : '0',
      ]),
    );
    this.options.push.setTags(tags);
  }
}
