// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { FakeNetworkStatus } from '../../testing/fakes/fake-network-status';
import { FakePhotoViewer } from '../../testing/fakes/fake-photo-viewer';
import { FakeSystemBrowser } from '../../testing/fakes/fake-system-browser';
import type { ConnectionType } from '../../platform/ports/network';
import { NetworkService } from '../../services/network-service';
import type { PostRecord } from '../../services/wp-records';
import {
  networkServiceContext,
  photoViewerContext,
  systemBrowserContext,
} from '../../shell/contexts';
import { mountScreen, provided } from '../../testing/test-host';
import { OFFLINE_FRAME_TEXT } from '../../ui/offline-frames';
import type { WpPostDetailNewPage } from './wp-post-detail-new-page';
import './wp-post-detail-new-page';

const SITE = 'https://korval.example/';
const photo = (n: number) => `${SITE}wp-content/uploads/2026/12/gal-1-${n}.jpg`;

/** A gallery as the site sends it: a style element (classic gallery), linked and bare photos, a video. */
const BODY =
  `<p>Encontro regional.</p>\n` +
  `<style type='text/css'>#gallery-1 img { border: 2px solid red; }</style>\n` +
  `<figure><a href="${photo(1)}"><img src="${photo(1)}" alt=""></a></figure>\n` +
  `<figure><img src="${photo(2)}" alt=""></figure>\n` +
  `<figure><img src="${photo(3)}" alt=""></figure>\n` +
  `<iframe src="https://video.example/embed/1" width="640" height="360"></iframe>`;

function gallery(): PostRecord & { image: string } {
  return {
    id: 65,
    date: '2026-10-26T04:37:48',
    link: `${SITE}galeria-1/`,
    title: { rendered: 'Galeria 1: <em>encontro</em> regional' },
    excerpt: { rendered: '</p>' },
    content: { rendered: BODY },
    image: `${SITE}wp-content/uploads/2026/12/post-36.jpg`,
  };
}

async function mount(type: ConnectionType = 'wifi') {
  const photoViewer = new FakePhotoViewer();
  const systemBrowser = new FakeSystemBrowser();
  const network = new FakeNetworkStatus(type);
  const post = gallery();
  const { element } = await mountScreen<WpPostDetailNewPage>('wp-post-detail-new-page', { post }, [
    provided(photoViewerContext, photoViewer),
    provided(systemBrowserContext, systemBrowser),
    provided(networkServiceContext, new NetworkService(network)),
  ]);
  const enter = async () => {
    element.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    // the network answers in a microtask; a macrotask later the screen has taken it in
    await new Promise((done) => setTimeout(done, 0));
    await element.updateComplete;
  };
  return { element, post, photoViewer, systemBrowser, network, enter };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('WpPostDetailNewPage', () => {
  it('shows picture, title, body and date, and no share button', async () => {
    const { element, post } = await mount();
    expect(element.querySelector('ion-title')!.textContent).toBe('');
    expect(element.querySelector('.destaque img')!.getAttribute('src')).toBe(post.image);
    const title = element.querySelector('.destaque .titulo')!;
    expect(title.textContent).toBe('Galeria 1: encontro regional');
    expect(title.querySelector('em')).not.toBeNull();
    expect(element.querySelector('.data')!.textContent!.trim()).toBe('26/10/2026');
    expect(element.querySelectorAll('.corpo img')).toHaveLength(3);
    expect(element.querySelector('ion-fab, .compartilhar')).toBeNull();
  });

  it("keeps the body's style rules inert and out of sight", async () => {
    const { element, post } = await mount();
    expect(element.querySelector('style')).toBeNull();
    const hidden = element.querySelector('.corpo p.estilo')!;
    expect(hidden.textContent).toContain('border: 2px solid red');
    // the record the list holds is left as it came
    expect(post.content.rendered).toBe(BODY);
  });

  it('opens a tapped photo in the viewer among all the gallery photos, linked or not', async () => {
    const { element, photoViewer, systemBrowser } = await mount();
    const images = element.querySelectorAll<HTMLImageElement>('.corpo img');
    images[1].click();
    images[0].click(); // inside a link: still the viewer, not the link
    expect(photoViewer.shown).toEqual([
      { urls: [photo(1), photo(2), photo(3)], index: 1 },
      { urls: [photo(1), photo(2), photo(3)], index: 0 },
    ]);
    expect(systemBrowser.opened).toEqual([]);
  });

  it.each([
    ['online', 'wifi', 1, 0],
    ['offline', 'none', 1, 1],
  ] as const)(
    '%s (%s) the body keeps %i frame(s) behind %i notice(s)',
    async (_, type, frames, notices) => {
      const { element, enter } = await mount(type);
      await enter();
      expect(element.querySelectorAll('.corpo iframe')).toHaveLength(frames);
      const shown = element.querySelectorAll('.corpo .offline-frame-notice');
      expect(shown).toHaveLength(notices);
      if (notices > 0) {
        expect(shown[0].textContent).toContain(OFFLINE_FRAME_TEXT);
        expect(shown[0].nextElementSibling!.classList.contains('frame')).toBe(true);
      }
    },
  );

  it('takes the connection again at each showing', async () => {
    const { element, network, enter } = await mount('none');
    await enter();
    expect(element.querySelectorAll('.corpo .offline-frame-notice')).toHaveLength(1);
    network.type = 'cellular';
    await enter();
    expect(element.querySelectorAll('.corpo .offline-frame-notice')).toHaveLength(0);
  });
});
