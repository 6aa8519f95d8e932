import { describe, expect, it } from 'vitest';
import { FakeNetworkStatus } from '../testing/fakes/fake-network-status';
import type { ConnectionType } from '../platform/ports/network';
import { NetworkService } from './network-service';

describe('NetworkService.conectado', () => {
  it.each<[ConnectionType, boolean]>([
    ['wifi', true],
    ['cellular', true],
    ['ethernet', true],
    ['other', true],
    ['none', false],
    ['unknown', false],
  ])('%s → %s', async (type, expected) => {
    expect(await new NetworkService(new FakeNetworkStatus(type)).conectado()).toBe(expected);
  });

  it('asks the platform afresh each time', async () => {
    const network = new FakeNetworkStatus('wifi');
    const service = new NetworkService(network);
    expect(await service.conectado()).toBe(true);
    network.type = 'none';
    expect(await service.conectado()).toBe(false);
    network.type = 'cellular';
    expect(await service.conectado()).toBe(true);
    expect(network.calls).toBe(3);
  });

  it('counts a failed query as not connected instead of rejecting', async () => {
    const network = new FakeNetworkStatus('wifi');
    network.error = new Error('plugin unavailable');
    await expect(new NetworkService(network).conectado()).resolves.toBe(false);
  });
});
