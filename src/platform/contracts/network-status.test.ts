import { FakeNetworkStatus } from '../fakes/fake-network-status';
import { WebNetworkStatus } from '../web/web-network-status';
import { describeNetworkStatusContract } from './network-status.contract';

describeNetworkStatusContract('FakeNetworkStatus', () => {
  const status = new FakeNetworkStatus('unknown');
  return {
    status,
    goOffline: () => (status.type = 'none'),
    goOnline: (kind) => (status.type = kind),
  };
});

describeNetworkStatusContract('WebNetworkStatus', () => {
  const navigator: { onLine: boolean; connection: { type?: string } } = {
    onLine: false,
    connection: {},
  };
  return {
    status: new WebNetworkStatus(navigator),
    goOffline: () => {
      navigator.onLine = false;
    },
    goOnline: (kind) => {
      navigator.onLine = true;
      navigator.connection.type = kind;
    },
  };
});
