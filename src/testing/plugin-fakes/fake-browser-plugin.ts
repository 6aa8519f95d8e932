import type { PluginListenerHandle } from '@capacitor/core';
import type { BrowserPlugin, OpenOptions } from '@capacitor/browser';
import { FakeListeners } from './listeners';

/**
 * The browser plugin (a Custom Tab on Android, Safari's view controller on iOS). Like the device
 * it takes only http and https addresses: Safari's view controller refuses any other scheme.
 */
export class FakeBrowserPlugin implements BrowserPlugin {
  readonly opened: OpenOptions[] = [];
  readonly listeners = new FakeListeners();

  open(options: OpenOptions): Promise<void> {
    let scheme: string;
    try {
      scheme = new URL(options.url).protocol;
    } catch {
      return Promise.reject(new Error(`Invalid URL: ${String(options?.url)}`));
    }
    if (scheme !== 'http:' && scheme !== 'https:') {
      return Promise.reject(new Error(`Only http and https addresses can be opened: ${scheme}`));
    }
    this.opened.push({ ...options });
    return Promise.resolve();
  }

  close(): Promise<void> {
    return Promise.resolve();
  }

  addListener(
    eventName: string,
    listenerFunc: (event: never) => void,
  ): Promise<PluginListenerHandle> {
    return this.listeners.add(eventName, listenerFunc);
  }

  removeAllListeners(): Promise<void> {
    this.listeners.clear();
    return Promise.resolve();
  }
}
