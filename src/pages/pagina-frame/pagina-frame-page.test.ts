// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import carregando from '../../assets/imgs/carregando.svg';
import { config } from '../../config';
import { FakeDevice } from '../../testing/fakes/fake-device';
import { FakeNetworkStatus } from '../../testing/fakes/fake-network-status';
import type { PlatformName } from '../../platform/ports/device';
import type { ConnectionType } from '../../platform/ports/network';
import { NetworkService } from '../../services/network-service';
import { deviceContext, networkServiceContext } from '../../shell/contexts';
import { mountScreen, provided } from '../../testing/test-host';
import { frameSource, OFFLINE_TEXT, REFUSED_TEXT, type PaginaFramePage } from './pagina-frame-page';
import './pagina-frame-page';

const FORM: string = config.pages.membershipForm;

async function mount({
  url = FORM,
  type = 'wifi' as ConnectionType,
  platform = 'android' as PlatformName,
} = {}) {
  const device = new FakeDevice(platform);
  const network = new FakeNetworkStatus(type);
  const { element, log } = await mountScreen<PaginaFramePage>(
    'pagina-frame-page',
    { url, titulo: 'Sindicalize-se' },
    [provided(deviceContext, device), provided(networkServiceContext, new NetworkService(network))],
  );
  /** The screen is about to be shown; resolves once it has taken in the connection state. */
  const enter = async () => {
    element.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    await new Promise((done) => setTimeout(done, 0));
    await element.updateComplete;
  };
  return { element, device, network, log, enter };
}

const notice = (element: PaginaFramePage) => {
  const box = element.querySelector('.aviso');
  return box === null
    ? null
    : {
        heading: box.querySelector('h2')?.textContent,
        text: box.querySelector('h3')?.textContent,
        wifi: box.querySelector('.fa-wifi.fa-4x') !== null,
      };
};

afterEach(() => {
  document.body.innerHTML = '';
});

describe('PaginaFramePage', () => {
  it('shows neither frame nor notice until the connection is known, so nothing is requested', async () => {
    const { element } = await mount();
    expect(element.querySelector('ion-title')!.textContent).toBe('Sindicalize-se');
    expect(element.querySelector('iframe')).toBeNull();
    expect(notice(element)).toBeNull();
  });

  it('online frames the page over the loading picture', async () => {
    const { element, enter } = await mount();
    await enter();
    const frame = element.querySelector('.moldura iframe')!;
    expect(frame.getAttribute('src')).toBe(FORM);
    const picture = element.querySelector('.moldura img.carregando')!;
    expect(picture.getAttribute('width')).toBe('200');
    expect(picture.getAttribute('src')).toBe(carregando);
    expect(notice(element)).toBeNull();
  });

  it.each(['none', 'unknown'] as const)(
    'with the connection "%s" shows the notice and creates no frame',
    async (type) => {
      const { element, enter } = await mount({ type });
      await enter();
      expect(element.querySelector('iframe')).toBeNull();
      expect(notice(element)).toEqual({ heading: 'KORVAL QZ', text: OFFLINE_TEXT, wifi: true });
    },
  );

  it('follows the connection of each showing', async () => {
    const { element, network, enter } = await mount();
    await enter();
    expect(element.querySelector('iframe')).not.toBeNull();
    network.type = 'none';
    await enter();
    expect(element.querySelector('iframe')).toBeNull();
    expect(notice(element)?.text).toBe(OFFLINE_TEXT);
  });

  it('refuses an address outside the content site, online too, and notes it in the log', async () => {
    const { element, log, enter } = await mount({ url: 'https://elsewhere.example/form' });
    await enter();
    expect(element.querySelector('iframe')).toBeNull();
    expect(notice(element)).toEqual({ heading: 'KORVAL QZ', text: REFUSED_TEXT, wifi: false });
    expect(log.text()).toContain('https://elsewhere.example/form');
  });

  it('keeps a zero-height empty text field at the top of the content', async () => {
    const { element } = await mount();
    const field = element.querySelector('ion-content > input.foco') as HTMLInputElement;
    expect(field.type).toBe('text');
    expect(field.value).toBe('');
  });

  it.each([
    ['iOS with the keyboard showing: the hidden field takes the focus', 'ios', true, true],
    ['iOS without the keyboard: the focus stays', 'ios', false, false],
    ['Android with the keyboard showing: the focus stays', 'android', true, false],
  ] as const)('on leaving, %s', async (_, platform, keyboard, moves) => {
    const { element, device, enter } = await mount({ platform });
    await enter();
    const typing = document.createElement('input');
    document.body.append(typing);
    typing.focus();
    device.keyboardVisible = keyboard;

    element.dispatchEvent(new CustomEvent('ionViewWillLeave'));
    const hidden = element.querySelector('input.foco');
    expect(document.activeElement === hidden).toBe(moves);
    expect(document.activeElement === typing).toBe(!moves);
  });
});

describe('frameSource', () => {
  const site = 'http://localhost:8101/';
  it.each([
    ['the join form', 'http://localhost:8101/appsindical/app-associe-se/', true],
    ['the same host over https', 'https://localhost:8101/appsindical/app-denuncia/', true],
    ['another host', 'https://elsewhere.example/appsindical/app-denuncia/', false],
    ['the same name on another port', 'http://localhost:8102/appsindical/', false],
    ['a host that only starts like the site', 'http://localhost:8101.elsewhere.example/', false],
    ['the site as user name of another host', 'http://localhost:8101@elsewhere.example/', false],
    ['credentials on the site', 'http://user:secret@localhost:8101/', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a data address', 'data:text/html,<p>x</p>', false],
    ['a relative path', '/appsindical/app-associe-se/', false],
    ['the empty text', '', false],
  ])('%s', (_, url, accepted) => {
    expect(frameSource(url, site)).toBe(accepted ? new URL(url).href : null);
  });

  it.each([undefined, null, 42])('refuses %s', (url) => {
    expect(frameSource(url, site)).toBeNull();
  });

  it("accepts the app's own form addresses with the build's settings", () => {
    expect(frameSource(config.pages.membershipForm)).toBe(config.pages.membershipForm);
    expect(frameSource(config.pages.reportForm)).toBe(config.pages.reportForm);
  });
});
