import type { SystemBrowser } from '../ports/system-browser';
import { mapsAddress, systemRouteOf } from '../web/web-system-browser';

/** Where an address went outside the app. */
export type HandedOut = { url: string; via: 'browser' | 'dialler' | 'maps' };

/** Records the addresses handed outside the app, and those it refused, as a device would. */
export class FakeSystemBrowser implements SystemBrowser {
  /** Addresses opened in the browser, handed to the dialler or to maps (as on the web), in order. */
  readonly opened: HandedOut[] = [];
  /** The postal addresses shown in maps, in order. */
  readonly maps: string[] = [];
  /** Addresses of schemes that may not leave the app. */
  readonly refused: string[] = [];

  open(url: string): void {
    const via = systemRouteOf(url);
    if (via === null) this.refused.push(url);
    else this.opened.push({ url, via });
  }

  openMap(address: string): void {
    if (address.trim() === '') return;
    this.maps.push(address);
    this.opened.push({ url: mapsAddress(address, 'web'), via: 'maps' });
  }

  /** The addresses opened, in order. */
  urls(): string[] {
    return this.opened.map((o) => o.url);
  }
}
