import type { BrowserPlugin } from '@capacitor/browser';
import type { Log } from '../ports/log';
import type { SystemBrowser } from '../ports/system-browser';
import { mapsAddress, systemRouteOf } from '../web/web-system-browser';

/** The part of the app's window used here. */
interface NativePage {
  location: Pick<Location, 'assign'>;
}

/**
 * The phone's browser and address handlers:
 * - web pages open in the system browser's own view over the app (a Custom Tab on Android,
 *   Safari's view controller on iOS), through the browser plugin. The app's web view never
 *   leaves the app's page this way, whatever addresses the shell lets it navigate to.
 * - `mailto:` and `tel:` addresses are given to the app's web view as a navigation, which
 *   Capacitor does not load but hands to the system: the mail app, and the dialler, which only
 *   offers to call (Safari's view controller takes no other scheme than http and https).
 * - a map is a navigation too, to the maps address of the platform (`mapsAddress`): the system
 *   opens it in the maps app rather than in a browser's view.
 * Script, data and file addresses never leave the app.
 */
export class NativeSystemBrowser implements SystemBrowser {
  constructor(
    private readonly browser: Pick<BrowserPlugin, 'open'>,
    private readonly page: NativePage,
    private readonly platform: 'android' | 'ios',
    private readonly log?: Log,
  ) {}

  openMap(address: string): void {
    if (address.trim() === '') {
      this.log?.info('System browser: no address for the map');
      return;
    }
    this.page.location.assign(mapsAddress(address, this.platform));
  }

  open(url: string): void {
    if (systemRouteOf(url) === null) {
      this.log?.info('System browser: address ignored, scheme', schemeOf(url));
      return;
    }
    const scheme = new URL(url).protocol;
    if (scheme === 'http:' || scheme === 'https:') {
      this.browser.open({ url }).catch((error: unknown) => {
        this.log?.error('System browser: the page could not be opened', error);
      });
    } else {
      this.page.location.assign(url);
    }
  }
}

function schemeOf(url: string): string {
  const match = /^\s*([a-z][a-z0-9+.-]*):/i.exec(url);
  return match === null ? '(none)' : match[1].toLowerCase();
}
