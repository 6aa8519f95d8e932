import type { PluginListenerHandle } from '@capacitor/core';
import type {
  ConnectionStatus,
  ConnectionStatusChangeListener,
  ConnectionType,
  NetworkPlugin,
} from '@capacitor/network';
import { FakeListeners } from './listeners';

const TYPES: readonly ConnectionType[] = ['wifi', 'cellular', 'none', 'unknown'];

/** The network plugin with a status the test sets; a change is also told to the listeners. */
export class FakeNetwork implements NetworkPlugin {
  /** Number of `getStatus` calls. */
  queries = 0;
  private status: ConnectionStatus = { connected: false, connectionType: 'unknown' };
  private readonly listeners = new FakeListeners();

  /** The phone's connection from now on; `connected` follows from the type as on the device. */
  setType(connectionType: ConnectionType): void {
    if (!TYPES.includes(connectionType))
      throw new Error(`Not a connection type: ${connectionType}`);
    this.status = {
      connected: connectionType === 'wifi' || connectionType === 'cellular',
      connectionType,
    };
    this.listeners.emit('networkStatusChange', { ...this.status });
  }

  getStatus(): Promise<ConnectionStatus> {
    this.queries += 1;
    return Promise.resolve({ ...this.status });
  }

  addListener(
    eventName: 'networkStatusChange',
    listenerFunc: ConnectionStatusChangeListener,
  ): Promise<PluginListenerHandle> {
    return this.listeners.add(eventName, listenerFunc);
  }

  removeAllListeners(): Promise<void> {
    this.listeners.clear();
    return Promise.resolve();
  }
}
