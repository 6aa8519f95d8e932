import type { PluginListenerHandle } from '@capacitor/core';

/**
 * The listeners a fake plugin holds, by event name, as Capacitor's `addListener` keeps them:
 * registered at once, removed through the handle the promise resolves with.
 */
export class FakeListeners {
  private readonly byEvent = new Map<string, Set<(event: unknown) => void>>();

  /** Registers a listener; the wide listener type accepts every overload of a plugin. */
  add(eventName: string, listener: (event: never) => void): Promise<PluginListenerHandle> {
    if (typeof eventName !== 'string' || eventName === '') {
      return Promise.reject(new Error('addListener needs an event name'));
    }
    if (typeof listener !== 'function') {
      return Promise.reject(new Error(`addListener("${eventName}") needs a listener function`));
    }
    const call = listener as (event: unknown) => void;
    let set = this.byEvent.get(eventName);
    if (set === undefined) this.byEvent.set(eventName, (set = new Set()));
    set.add(call);
    return Promise.resolve({
      remove: () => {
        this.byEvent.get(eventName)?.delete(call);
        return Promise.resolve();
      },
    });
  }

  /** Calls every listener of the event, in the order they were added. */
  emit(eventName: string, event?: unknown): void {
    for (const listener of [...(this.byEvent.get(eventName) ?? [])]) listener(event);
  }

  /** How many listeners the event has. */
  count(eventName: string): number {
    return this.byEvent.get(eventName)?.size ?? 0;
  }

  /** The events that have listeners. */
  events(): string[] {
    return [...this.byEvent].filter(([, set]) => set.size > 0).map(([name]) => name);
  }

  clear(): void {
    this.byEvent.clear();
  }
}
