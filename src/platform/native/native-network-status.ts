import type { NetworkPlugin } from '@capacitor/network';
import type { ConnectionType, NetworkStatus } from '../ports/network';

/**
 * The connection as the phone reports it, asked afresh at every call: "wifi", "cellular",
 * "none", or "unknown" while the phone cannot tell (which NetworkService counts as offline).
 */
export class NativeNetworkStatus implements NetworkStatus {
  constructor(private readonly network: Pick<NetworkPlugin, 'getStatus'>) {}

  async connectionType(): Promise<ConnectionType> {
    const { connectionType } = await this.network.getStatus();
    return connectionType;
  }
}
