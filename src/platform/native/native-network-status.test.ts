import { expect, it } from 'vitest';
import { describeNetworkStatusContract } from '../../testing/contracts/network-status.contract';
import { NativeNetworkStatus } from './native-network-status';
import { FakeNetwork } from '../../testing/plugin-fakes/fake-network';
import { FakeLog } from '../../testing/fakes/fake-log';

describeNetworkStatusContract('NativeNetworkStatus', () => {
  const plugin = new FakeNetwork();
  return {
    status: new NativeNetworkStatus(plugin, new FakeLog()),
    goOffline: () => plugin.setType('none'),
    goOnline: (kind) => plugin.setType(kind),
  };
});

it('passes on "unknown" as the phone reports it, asking the phone each time', async () => {
  const plugin = new FakeNetwork();
  const status = new NativeNetworkStatus(plugin, new FakeLog());
  plugin.setType('unknown');
  await expect(status.connectionType()).resolves.toBe('unknown');
  await status.connectionType();
  expect(plugin.queries).toBe(2);
});
