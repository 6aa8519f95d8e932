import type { SystemBrowser } from '../ports/system-browser';
import { systemRouteOf } from '../web/web-system-browser';

/** Records the addresses handed outside the app, and those it refused, as a device would. */
export class FakeSystemBrowser implements SystemBrowser {
  /** Addresses opened in the browser or handed to the dialler, in order. */
  readonly opened: { url: string; via: 'browser' | 'dialler' }[] = [];
  /** Addresses of schemes that may not leave the app. */
  readonly refused: string[] = [];

  open(url: string): void {
    const via = systemRouteOf(url);
    if (via === null) this.refused.push(url);
    else this.opened.push({ url, via });
  }

  /** The addresses opened, in order. */
  urls(): string[] {
    return this.opened.map((o) => o.url);
  }
}
