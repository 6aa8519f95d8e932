import type { KeyValueStore } from '../platform/ports/key-value-store';
import { describeError, type Log } from '../platform/ports/log';
import type { PushClient } from '../platform/ports/push';
import type { StartupCopy } from '../platform/ports/startup-copy';

/** The store key of the member's preferences. */
export const PREFERENCES_KEY = 'preferencias';

/** The five text sizes, as factors of the normal size; the middle one is the default. */
export const TEXT_SCALES = [0.875, 0.9375, 1, 1.125, 1.25] as const;
const DEFAULT_TEXT_STEP = 2;

export type Theme = 'automatico' | 'claro' | 'escuro';
const THEMES: readonly Theme[] = ['automatico', 'claro', 'escuro'];

export interface PreferenceValues {
  /** An index into TEXT_SCALES. */
  textStep: number;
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
      textStep: DEFAULT_TEXT_STEP,
      theme: 'automatico',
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
      Record<keyof PreferenceValues, unknown>
    >;
    const step = given.textStep;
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
      textStep:
        typeof step === 'number' && Number.isInteger(step) && step >= 0 && step < TEXT_SCALES.length
          ? step
          : fallback.textStep,
      theme: THEMES.includes(given.theme as Theme) ? (given.theme as Theme) : fallback.theme,
      notifications,
    };
  }

  get current(): PreferenceValues {
    return this.values;
  }

  /** The text size's factor of the normal size. */
  get textScale(): number {
    return TEXT_SCALES[this.values.textStep] ?? 1;
  }

  /** One step larger (+1) or smaller (-1), within the five. */
  stepText(direction: 1 | -1): Promise<void> {
    const textStep = Math.min(
      TEXT_SCALES.length - 1,
      Math.max(0, this.values.textStep + direction),
    );
    return this.change({ textStep });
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
