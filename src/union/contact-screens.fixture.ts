// For the tests of the contact screens built from a union's settings: what a member meets of the
// union's contact data on them, and KORVAL's own contact values to look for. For tests only.
import { FakeDevice } from '../platform/fakes/fake-device';
import { FakeInAppBrowser } from '../platform/fakes/fake-in-app-browser';
import { FakeNavigation } from '../platform/fakes/fake-navigation';
import { FakeNetworkStatus } from '../platform/fakes/fake-network-status';
import { FakeSystemBrowser } from '../platform/fakes/fake-system-browser';
import { NetworkService } from '../services/network-service';
import {
  deviceContext,
  inAppBrowserContext,
  navigationContext,
  networkServiceContext,
  systemBrowserContext,
} from '../shell/contexts';
import { mountScreen, provided } from '../shell/test-host';
import '../pages/offline-contato/offline-contato-page';
import '../pages/offline-localizacao/offline-localizacao-page';

/** What the screen shows and names, and every address its buttons hand outside the app. */
export interface Shown {
  /** The screen's texts, its controls' accessible names and its maps' addresses. */
  texts: string[];
  /** The addresses its buttons opened, in the system's handlers or in the in-app browser. */
  handedOut: string[];
  /** The postal addresses it opened in maps. */
  maps: string[];
}

/**
 * Mounts the screen, shows it with a connection and taps each of its buttons (on "Localização",
 * on both offices), reading what it shows on the way.
 */
export async function contactScreen(
  tag: 'offline-contato-page' | 'offline-localizacao-page',
): Promise<Shown> {
  const system = new FakeSystemBrowser();
  const browser = new FakeInAppBrowser();
  const { element } = await mountScreen<HTMLElement & { updateComplete: Promise<boolean> }>(
    tag,
    {},
    [
      provided(systemBrowserContext, system),
      provided(inAppBrowserContext, browser),
      provided(navigationContext, new FakeNavigation()),
      provided(deviceContext, new FakeDevice('android')),
      provided(networkServiceContext, new NetworkService(new FakeNetworkStatus('wifi'))),
    ],
  );
  // "Localização" draws its maps once it knows, as it is about to be shown, the phone is online.
  element.dispatchEvent(new CustomEvent('ionViewWillEnter'));
  await new Promise((done) => setTimeout(done, 0));
  await element.updateComplete;
  const texts: string[] = [];
  const read = () => {
    texts.push(element.textContent ?? '');
    for (const e of element.querySelectorAll('[aria-label]')) {
      texts.push(e.getAttribute('aria-label') ?? '');
    }
    for (const frame of element.querySelectorAll('iframe')) texts.push(frame.src);
    for (const button of element.querySelectorAll<HTMLButtonElement>('button')) button.click();
  };
  read();
  const segment = element.querySelector('ion-segment');
  if (segment !== null) {
    segment.dispatchEvent(
      new CustomEvent('ionChange', { detail: { value: 'subsede' }, bubbles: true }),
    );
    await element.updateComplete;
    read();
  }
  return {
    texts,
    handedOut: [...system.opened.map((o) => o.url), ...browser.windows.map((w) => w.url)],
    maps: system.maps,
  };
}

/** Every text of a settings value, walked through its objects and lists. */
function textsOf(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (value !== null && typeof value === 'object') return Object.values(value).flatMap(textsOf);
  return [];
}

/**
 * KORVAL's own contact values that `other` does not share (a district "Centro" is nobody's own),
 * with the digits of its numbers, as the dialler and the chat address carry them.
 */
export function korvalContactValues(
  korval: { contact: unknown },
  other: { contact: unknown },
): string[] {
  const shared = new Set(textsOf(other.contact));
  const own = textsOf(korval.contact).filter((text) => text.length >= 4 && !shared.has(text));
  const digits = own.filter((text) => /^[+\d\s()-]+$/.test(text)).map((n) => n.replace(/\D/g, ''));
  return [...own, ...digits];
}
