import type { Log } from '../ports/log';
import type { SystemBrowser } from '../ports/system-browser';

/** The parts of a window the system browser uses. */
export interface SystemBrowserWindow {
  open(url: string, target: string, features: string): unknown;
  location: Pick<Location, 'assign'>;
}

/** How an address leaves the app, or null when it may not. */
type SystemRoute = 'browser' | 'dialler' | null;

/** Web pages and e-mail go to a new browsing context, telephone numbers to the dialler. */
export function systemRouteOf(url: string): SystemRoute {
  let protocol: string;
  try {
    protocol = new URL(url).protocol;
  } catch {
    return null;
  }
  if (protocol === 'http:' || protocol === 'https:' || protocol === 'mailto:') return 'browser';
  if (protocol === 'tel:') return 'dialler';
  return null;
}

/** Where a maps address is for: the web, or the maps app of a phone. */
export type MapsTarget = 'web' | 'android' | 'ios';

/**
 * The address that searches for `address` in maps: a maps web page on the web; on Android a
 * `geo:` address, which the system offers to every maps app; on iOS Apple's maps address, which
 * the system opens in Maps (and in the browser where Maps was removed). The address goes in
 * percent-encoded, so no character of it changes what is opened.
 */
export function mapsAddress(address: string, target: MapsTarget): string {
  const query = encodeURIComponent(address.trim());
  switch (target) {
    case 'web':
      return `https://www.google.com/maps/search/?api=1&query=${query}`;
    case 'android':
      return `geo:0,0?q=${query}`;
    case 'ios':
      return `https://maps.apple.com/?q=${query}`;
  }
}

/**
 * The browser's own handlers: a new tab for web pages, e-mail addresses and maps, and for `tel:`
 * a navigation of the app's window, which the browser hands to the phone's dialler without
 * leaving the page. Script and data addresses never leave the app.
 */
export class WebSystemBrowser implements SystemBrowser {
  constructor(
    private readonly win: SystemBrowserWindow,
    private readonly log?: Log,
  ) {}

  open(url: string): void {
    const route = systemRouteOf(url);
    if (route === 'browser') {
      this.win.open(url, '_blank', 'noopener');
    } else if (route === 'dialler') {
      this.win.location.assign(url);
    } else {
      // The scheme alone: the rest of an address may carry personal data.
      this.log?.info('System browser: address ignored, scheme', schemeOf(url));
    }
  }

  openMap(address: string): void {
    if (address.trim() === '') {
      this.log?.info('System browser: no address for the map');
      return;
    }
    this.win.open(mapsAddress(address, 'web'), '_blank', 'noopener');
  }
}

function schemeOf(url: string): string {
  const match = /^\s*([a-z][a-z0-9+.-]*):/i.exec(url);
  return match === null ? '(none)' : match[1].toLowerCase();
}
