import { FakeNetworkStatus } from '../fakes/fake-network-status';
import { WebNetworkStatus } from '../../platform/web/web-network-status';
import { describeNetworkStatusContract } from './network-status.contract';

describeNetworkStatusContract('FakeNetworkStatus', () => {
  const status = new FakeNetworkStatus('unknown');
  return {
    status,
    goOffline: () => status.change('none'),
    goOnline: (kind) => status.change(kind),
  };
});

describeNetworkStatusContract('WebNetworkStatus', () => {
  const navigator: { onLine: boolean; connection: { type?: string } } = {
    onLine: false,
    connection: {},
  };
  // The browser fires "online"/"offline" when onLine flips; a type change alone fires neither.
  const events = new EventTarget();
  return {
    status: new WebNetworkStatus(navigator, events),
    goOffline: () => {
      navigator.onLine = false;
      events.dispatchEvent(new Event('offline'));
    },
    goOnline: (kind) => {
      navigator.onLine = true;
      navigator.connection.type = kind;
      events.dispatchEvent(new Event('online'));
    },
  };
});
