import { describe, expect, it } from 'vitest';
import type { SystemBrowser } from '../ports/system-browser';

/** A system browser under test and what it handed outside the app. */
interface SystemBrowserSubject {
  browser: SystemBrowser;
  /** Addresses handed out, in order, with where they went. */
  handedOut(): { url: string; via: 'browser' | 'dialler' | 'maps' }[];
}

const cases: [string, string, 'browser' | 'dialler' | null][] = [
  ['a web page', 'https://www.facebook.com/sharer/sharer.php?u=https://site.test/a', 'browser'],
  ['a plain http page', 'http://site.test/noticia', 'browser'],
  ['an e-mail address', 'mailto:atendimento@site.test?subject=Oi', 'browser'],
  ['a telephone number', 'tel:6133214455', 'dialler'],
  ['a script address', 'javascript:alert(document.cookie)', null],
  ['a script address in capitals, after blanks', '  JavaScript:alert(1)', null],
  ['a data address', 'data:text/html,<script>alert(1)</script>', null],
  ['a file address', 'file:///etc/hosts', null],
  ['text that is no address', 'www.site.test', null],
  ['nothing', '', null],
];

const mapCases: [string, string][] = [
  ['a postal address', 'Rua das Acácias, nº 120, Centro, Brasília/DF, CEP 70040-010'],
  ['an address with the characters of a query', 'Av. A & B, 10 #3 ?q=outra&x=1 100% + 2'],
  ['an address that reads as a script address', 'javascript:alert(document.cookie)'],
  ['an address that reads as a web page', 'https://evil.test/?q=1'],
  ['an address over two lines, with blanks around', '  Rua X, 1\nCentro  '],
];

/** The search text of a maps address: its "q" (phones) or "query" (web) parameter. */
function searchOf(url: string): string | null {
  const params = new URL(url).searchParams;
  return params.get('q') ?? params.get('query');
}

/** The behaviour every system browser shares. */
export function describeSystemBrowserContract(
  name: string,
  make: () => SystemBrowserSubject,
): void {
  describe(`system browser contract: ${name}`, () => {
    it.each(cases)('%s: %s', (_what, url, via) => {
      const subject = make();
      subject.browser.open(url);
      expect(subject.handedOut()).toEqual(via === null ? [] : [{ url, via }]);
    });

    it.each(mapCases)('a map of %s searches for exactly that text', (_what, address) => {
      const subject = make();
      subject.browser.openMap(address);
      const urls = subject.handedOut().map((h) => h.url);
      expect(urls).toHaveLength(1);
      const [url = ''] = urls;
      expect(['https:', 'geo:']).toContain(new URL(url).protocol);
      expect(searchOf(url)).toBe(address.trim());
    });

    it.each(['', '   ', '\n'])('a map of the blank address %j opens nothing', (address) => {
      const subject = make();
      subject.browser.openMap(address);
      expect(subject.handedOut()).toEqual([]);
    });

    it('hands addresses out in the order given', () => {
      const subject = make();
      subject.browser.open('tel:6133214456');
      subject.browser.open('javascript:void 0');
      subject.browser.openMap('Rua X, 1');
      subject.browser.open('https://site.test/b');
      const handedOut = subject.handedOut();
      expect(handedOut.map((h) => h.url.startsWith('https://site.test/'))).toEqual([
        false,
        false,
        true,
      ]);
      const [first, second] = handedOut;
      expect(first).toEqual({ url: 'tel:6133214456', via: 'dialler' });
      expect(searchOf(second?.url ?? '')).toBe('Rua X, 1');
    });
  });
}
