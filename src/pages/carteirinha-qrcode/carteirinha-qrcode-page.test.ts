// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { mountScreen, provided } from '../../testing/test-host';
import { CardTabs, cardTabsContext } from '../../ui/card-tabs';
import { cardServices, settle, socio } from '../../testing/fixtures/card';
import { qrCodeText, type CarteirinhaQrcodePage } from './carteirinha-qrcode-page';
import { modulesOfSvgPath, readQrCode } from '../../testing/qr-reader';
import './carteirinha-qrcode-page';

async function mount(setUp: (services: ReturnType<typeof cardServices>) => void) {
  const services = cardServices();
  setUp(services);
  const tabs = new CardTabs();
  tabs.entered('socio');
  const { element } = await mountScreen<CarteirinhaQrcodePage>('carteirinha-qrcode-page', {}, [
    ...services.contexts,
    provided(cardTabsContext, tabs),
  ]);
  const enter = async () => {
    tabs.entered('qrcode');
    await element.loaded;
    await settle(element);
  };
  return { element, services, tabs, enter };
}

/** What a reader gets from the code on the screen; null when no code is shown. */
function scanned(element: HTMLElement): string | null {
  const path = element.querySelector('.qrcode svg path');
  if (path === null) return null;
  return readQrCode(modulesOfSvgPath(path.getAttribute('d') ?? ''));
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('CarteirinhaQrcodePage', () => {
  it.each([
    ['the number 12345', 12345, '12345'],
    ['the text "004512"', '004512', '004512'],
  ])('encodes %s as the characters %s and nothing else', async (_, inscricao, text) => {
    const { element, enter } = await mount((s) => s.signIn([socio({ NRINSCRICAO: inscricao })]));
    await enter();
    expect(scanned(element)).toBe(text);
  });

  it('draws nothing before the tab is first shown, and reads the cache only that once', async () => {
    const { element, services, tabs, enter } = await mount((s) =>
      s.signIn([socio({ NRINSCRICAO: '004512' })]),
    );
    await settle(element);
    expect(scanned(element)).toBeNull();
    await enter();
    expect(scanned(element)).toBe('004512');

    void services.storage.salvaCarteirinha([socio({ NRINSCRICAO: '009999' })]);
    tabs.entered('socio');
    await enter();
    expect(scanned(element)).toBe('004512');
  });

  it('shows no code with nothing cached, even after a later fetch, until the card opens again', async () => {
    const { element, services, tabs, enter } = await mount(() => undefined);
    await enter();
    expect(scanned(element)).toBeNull();
    services.signIn([socio()]);
    tabs.entered('socio');
    await enter();
    expect(scanned(element)).toBeNull();
  });
});

describe('qrCodeText', () => {
  it.each([
    [{ NRINSCRICAO: 12345 }, '12345'],
    [{ NRINSCRICAO: '004512' }, '004512'],
    [{ NRINSCRICAO: 0 }, '0'],
    [{ NRINSCRICAO: '' }, null],
    [{ NRINSCRICAO: null }, null],
    [{}, null],
    [undefined, null],
  ])('%j → %j', (record, text) => {
    expect(qrCodeText(record)).toBe(text);
  });
});
