// A notification inbox over an in-memory store, for tests.
import { FakeDialogs } from '../platform/fakes/fake-dialogs';
import { FakeKeyValueStore, type FakeKeyValueCall } from '../platform/fakes/fake-key-value-store';
import type { FakeStoreOptions } from '../platform/fakes/fake-key-value-store';
import { FakeLog } from '../platform/fakes/fake-log';
import { NotificationInbox } from './notification-inbox';
import type { PreferenceValues } from './preferences';

interface InboxForTestsOptions {
  store?: FakeStoreOptions<FakeKeyValueCall>;
  /** The member's notification switches, by category id. */
  notifications?: Record<string, boolean>;
  /** The clock, in milliseconds since 1970. */
  now?: () => number;
}

/** The inbox, its store and dialogs, and a way to flip the member's notification switches. */
export function inboxForTests(options: InboxForTestsOptions = {}) {
  const store = new FakeKeyValueStore(options.store);
  const dialogs = new FakeDialogs();
  const log = new FakeLog();
  let values: PreferenceValues = {
    textScale: 1,
    theme: 'claro',
    notifications: { '11': true, '12': true, '13': true, '14': true, ...options.notifications },
  };
  const listeners = new Set<(values: PreferenceValues) => void>();
  const preferences = {
    get current() {
      return values;
    },
    onChange(listener: (values: PreferenceValues) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const inbox = new NotificationInbox({ store, log, dialogs, preferences, now: options.now });
  const switchNotifications = (category: string, on: boolean) => {
    values = { ...values, notifications: { ...values.notifications, [category]: on } };
    for (const listener of listeners) listener(values);
  };
  return { inbox, store, dialogs, log, switchNotifications };
}
