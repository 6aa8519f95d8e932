// @vitest-environment happy-dom
import { LitElement } from 'lit';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeNetworkStatus } from '../testing/fakes/fake-network-status';
import { NetworkService } from '../services/network-service';
import { ConnectionOnShowing } from './connection-on-showing';
import { ViewEvents } from './view-events';

const EVENTS = ['ionViewWillEnter', 'ionViewDidEnter', 'ionViewWillLeave', 'ionViewDidLeave'];

class Host extends LitElement {
  heard: string[] = [];
  network = new FakeNetworkStatus('wifi');
  checks = 0;
  readonly connection = new ConnectionOnShowing(
    this,
    () => new NetworkService(this.network),
    () => void this.checks++,
  );

  constructor() {
    super();
    new ViewEvents(this, {
      willEnter: () => this.heard.push('willEnter'),
      didEnter: () => this.heard.push('didEnter'),
      willLeave: () => this.heard.push('willLeave'),
      didLeave: () => this.heard.push('didLeave'),
    });
  }
}
customElements.define('view-events-host', Host);

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const fire = (host: Host, events = EVENTS) => {
  for (const event of events) host.dispatchEvent(new CustomEvent(event));
};

afterEach(() => {
  document.body.innerHTML = '';
});

describe('ViewEvents', () => {
  it('hands each of Ionic’s view events to its handler while the screen is connected', () => {
    const host = document.createElement('view-events-host') as Host;
    fire(host);
    expect(host.heard).toEqual([]);
    document.body.append(host);
    fire(host);
    expect(host.heard).toEqual(['willEnter', 'didEnter', 'willLeave', 'didLeave']);
    host.remove();
    fire(host);
    document.body.append(host);
    fire(host, ['ionViewWillEnter']);
    // Once per event again after a reconnection, not twice.
    expect(host.heard).toEqual(['willEnter', 'didEnter', 'willLeave', 'didLeave', 'willEnter']);
  });
});

describe('ConnectionOnShowing', () => {
  it('is unknown until the first showing, then the answer of the last showing', async () => {
    const host = document.createElement('view-events-host') as Host;
    document.body.append(host);
    await settle();
    expect(host.connection.connected).toBeUndefined();
    expect(host.network.calls).toBe(0);

    fire(host, ['ionViewWillEnter']);
    await settle();
    expect([host.connection.connected, host.checks]).toEqual([true, 1]);

    // A change while shown changes nothing; the next showing takes it.
    host.network.change('none');
    await settle();
    expect(host.connection.connected).toBe(true);
    fire(host, ['ionViewWillEnter']);
    await settle();
    expect([host.connection.connected, host.checks, host.network.calls]).toEqual([false, 2, 2]);
  });
});
