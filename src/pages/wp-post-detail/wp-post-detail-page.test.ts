// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { FakeDialogs } from '../../testing/fakes/fake-dialogs';
import { FakeKeyValueStore, type FakeStoreOptions } from '../../testing/fakes/fake-key-value-store';
import { FakeLog } from '../../testing/fakes/fake-log';
import { FakeNetworkStatus } from '../../testing/fakes/fake-network-status';
import { FakeOfflinePictures, fakeShownAt } from '../../testing/fakes/fake-offline-pictures';
import { FakePhotoViewer } from '../../testing/fakes/fake-photo-viewer';
import { FakeSystemBrowser } from '../../testing/fakes/fake-system-browser';
import type { ConnectionType } from '../../platform/ports/network';
import { NetworkService } from '../../services/network-service';
import { SavedPosts } from '../../services/saved-posts';
import type { PostRecord } from '../../services/wp-records';
import { SAVED_FAILURE_TOASTS } from '../../shell/body-screen';
import {
  dialogsContext,
  networkServiceContext,
  photoViewerContext,
  savedPostsContext,
  systemBrowserContext,
} from '../../shell/contexts';
import { mountScreen, provided } from '../../testing/test-host';
import { OFFLINE_FRAME_TEXT } from '../../ui/offline-frames';
import { postRecord, SITE } from '../../testing/fixtures/posts';
import { shareAddress, type ShareKey } from './share';
import type { WpPostDetailPage } from './wp-post-detail-page';
import './wp-post-detail-page';

async function mount(post: PostRecord, connection: ConnectionType = 'wifi') {
  const photoViewer = new FakePhotoViewer();
  const systemBrowser = new FakeSystemBrowser();
  const network = new FakeNetworkStatus(connection);
  const { element, log } = await mountScreen<WpPostDetailPage>('wp-post-detail-page', { post }, [
    provided(photoViewerContext, photoViewer),
    provided(systemBrowserContext, systemBrowser),
    provided(networkServiceContext, new NetworkService(network)),
  ]);
  return { element, photoViewer, systemBrowser, network, log };
}

/** What the navigation stack tells the screen as it shows it. */
async function enter(element: WpPostDetailPage): Promise<void> {
  for (const name of ['ionViewWillEnter', 'ionViewDidEnter']) {
    element.dispatchEvent(new CustomEvent(name));
  }
  for (let i = 0; i < 3; i++) await new Promise((done) => setTimeout(done, 0));
  await element.updateComplete;
}

const body = (element: WpPostDetailPage) => element.querySelector<HTMLElement>('.corpo')!;

afterEach(() => {
  document.body.innerHTML = '';
});

describe('WpPostDetailPage', () => {
  it('shows the title as a heading, the body and the date', async () => {
    const post = postRecord(1, {
      date: '2021-03-05T14:07:09',
      content: '<p>Primeiro parágrafo com <strong>negrito</strong>.</p>\n<p>Segundo.</p>\n',
    });
    post.title.rendered = 'Assembleia &#8211; dezembro';
    const { element } = await mount(post);
    expect(element.querySelector('h1.titulo')?.textContent?.trim()).toBe('Assembleia – dezembro');
    expect(body(element).querySelectorAll('p')).toHaveLength(2);
    expect(body(element).querySelector('strong')?.textContent).toBe('negrito');
    expect(element.querySelector('.data')?.textContent?.trim()).toBe('05/03/2021');
    expect(element.querySelector('.data svg.fa-calendar-alt')).not.toBeNull();
    expect(element.querySelector('ion-title')?.textContent).toBe('');
  });

  it('a body without style elements is shown unchanged', async () => {
    const content =
      '<p>Texto <a href="https://korval.test/x/">link</a></p>\n<figure class="wp-block-image"><img src="https://korval.test/a.jpg" alt=""></figure>\n';
    const { element } = await mount(postRecord(1, { content }));
    expect(element.content).toBe(content);
    const expected = document.createElement('div');
    expected.innerHTML = content;
    expect(
      body(element)
        .innerHTML.replace(/<!--[^>]*-->/g, '')
        .trim(),
    ).toBe(expected.innerHTML.trim());
  });

  it('turns style elements into hidden paragraphs: their rules never reach the page', async () => {
    const content =
      '<style type="text/css">body{background:red !important}</style>\n<p>Antes</p>' +
      "<STYLE TYPE='text/css'>.x{color:red}</STYLE><p>Depois</p>" +
      '<style>p{display:none}</style><p>Fim</p>';
    const { element } = await mount(postRecord(1, { content }));
    expect(element.querySelector('style')).toBeNull();
    const hidden = [...body(element).querySelectorAll('p.estilo')];
    expect(hidden.map((p) => p.textContent)).toEqual([
      'body{background:red !important}',
      '.x{color:red}',
      'p{display:none}',
    ]);
    expect(hidden[0].id).toBe('text/css');
    const shown = [...body(element).querySelectorAll('p:not(.estilo)')].map((p) => p.textContent);
    expect(shown).toEqual(['Antes', 'Depois', 'Fim']);
  });

  it('runs nothing from a hostile body', async () => {
    const content =
      '<p>Texto</p><script>window.__hit = "script"</script>' +
      '<img src="x.jpg" onerror="window.__hit = \'onerror\'">' +
      '<a href="javascript:window.__hit=1">manual</a>' +
      '<iframe srcdoc="<script>parent.__hit=2</script>" src="https://player.test/v/1"></iframe>' +
      '<iframe srcdoc="<script>parent.__hit=3</script>"></iframe>';
    const { element } = await mount(postRecord(1, { content }));
    const corpo = body(element);
    expect(corpo.querySelector('script')).toBeNull();
    expect(corpo.querySelector('[onerror]')).toBeNull();
    expect(corpo.querySelector('a')?.getAttribute('href') ?? null).toBeNull();
    expect(corpo.querySelector('[srcdoc]')).toBeNull();
    // the player with an address stays, the frame made only of inline markup goes
    expect([...corpo.querySelectorAll('iframe')].map((f) => f.getAttribute('src'))).toEqual([
      'https://player.test/v/1',
    ]);
  });

  describe('taps inside the body', () => {
    const content =
      '<p><a href="https://korval.test/fotos/1.jpg"><img src="https://korval.test/fotos/1-300x200.jpg" alt=""></a></p>' +
      '<p><a id="link" href="https://korval.test/juridico/">Jurídico</a></p>' +
      '<p><a href="https://korval.test/estatuto/"><strong id="bold">Estatuto</strong></a></p>' +
      '<p id="text">Texto</p>';

    it.each([
      [
        'a picture inside a link opens the photo viewer, not the link',
        'img',
        ['https://korval.test/fotos/1-300x200.jpg'],
        [],
      ],
      ['a link opens the system browser', '#link', [], ['https://korval.test/juridico/']],
      ['text inside a link opens nothing', '#bold', [], []],
      ['plain text opens nothing', '#text', [], []],
    ])('%s', async (_, selector, pictures, addresses) => {
      const { element, photoViewer, systemBrowser } = await mount(postRecord(1, { content }));
      const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
      body(element).querySelector(selector)!.dispatchEvent(tap);
      expect(tap.defaultPrevented).toBe(true);
      expect(photoViewer.shown.map((s) => s.urls[s.index])).toEqual(pictures);
      expect(systemBrowser.urls()).toEqual(addresses);
    });
  });

  describe('embedded frames', () => {
    const content =
      '<p>Vídeo:</p><iframe src="https://player.test/v/1" width="640" height="360"></iframe>' +
      '<p><iframe class="mapa" src="https://mapas.test/m/2"></iframe></p>';

    it.each<[ConnectionType, number]>([
      ['wifi', 0],
      ['cellular', 0],
      ['none', 2],
      ['unknown', 2],
    ])('with connection "%s" show %i notices', async (connection, notices) => {
      const { element } = await mount(postRecord(1, { content }), connection);
      await enter(element);
      const corpo = body(element);
      expect(corpo.querySelectorAll('.offline-frame-notice')).toHaveLength(notices);
      expect(corpo.querySelectorAll('iframe')).toHaveLength(2);
      expect(corpo.querySelectorAll('iframe.frame')).toHaveLength(notices);
      if (notices > 0) expect(corpo.textContent).toContain(OFFLINE_FRAME_TEXT);
    });

    it('follows the connection each time the screen is shown', async () => {
      const { element, network } = await mount(postRecord(1, { content }), 'none');
      await enter(element);
      expect(body(element).querySelectorAll('.offline-frame-notice')).toHaveLength(2);
      network.type = 'wifi';
      await enter(element);
      expect(body(element).querySelectorAll('.offline-frame-notice')).toHaveLength(0);
      expect(element.content).toBe(content);
    });
  });

  describe('sharing', () => {
    const link = `${SITE}sindicato-abre-campanha-salarial-2026/`;
    const table: [ShareKey, string][] = [
      ['facebook', `https://www.facebook.com/sharer/sharer.php?u=${link}`],
      ['twitter', `https://twitter.com/share?url=${link}`],
      ['whatsapp', `https://api.whatsapp.com/send?text=${link}`],
      ['mail', `https://www.addtoany.com/add_to/email?linkurl=${link}`],
    ];

    it.each(table)('"%s" opens %s in the system browser', async (key, address) => {
      const post = { ...postRecord(1), link };
      const { element, systemBrowser } = await mount(post);
      await enter(element);
      element.querySelector<HTMLElement>(`ion-fab-button[data-share="${key}"]`)!.click();
      expect(systemBrowser.urls()).toEqual([address]);
    });

    it('appends the post address as the site gave it, after each service host', () => {
      const odd = 'https://korval.test/?p=4102&preview=true#topo';
      const hosts = {
        facebook: 'https://fb.test/',
        twitter: 'https://tw.test/',
        whatsapp: 'https://wa.test/',
        addtoany: 'https://ata.test/',
      };
      expect(shareAddress('facebook', odd, hosts)).toBe(
        `https://fb.test/sharer/sharer.php?u=${odd}`,
      );
      expect(shareAddress('mail', odd, hosts)).toBe(`https://ata.test/add_to/email?linkurl=${odd}`);
    });

    it('puts the four sub-buttons around the share button once the screen has arrived', async () => {
      const { element } = await mount(postRecord(1));
      // Hidden until the share button is tapped, they do not hold the post's first frame back.
      expect(element.querySelector('ion-fab-list')).toBeNull();
      await enter(element);
      const sides = [...element.querySelectorAll('ion-fab > ion-fab-list')].map((list) => [
        list.getAttribute('side'),
        list.querySelector('ion-icon')?.getAttribute('name'),
      ]);
      expect(sides).toEqual([
        ['top', 'logo-facebook'],
        ['bottom', 'logo-twitter'],
        ['start', 'logo-whatsapp'],
        ['end', 'mail'],
      ]);
      expect(element.querySelector('ion-fab > ion-fab-button ion-icon')?.getAttribute('name')).toBe(
        'share',
      );
    });
  });

  describe('the save button', () => {
    async function mountSaving(post: PostRecord, options: FakeStoreOptions = {}) {
      const store = new FakeKeyValueStore(options);
      const pictures = new FakeOfflinePictures();
      const savedPosts = new SavedPosts({ store, pictures, log: new FakeLog() });
      const dialogs = new FakeDialogs();
      const { element } = await mountScreen<WpPostDetailPage>('wp-post-detail-page', { post }, [
        provided(photoViewerContext, new FakePhotoViewer()),
        provided(systemBrowserContext, new FakeSystemBrowser()),
        provided(networkServiceContext, new NetworkService(new FakeNetworkStatus('wifi'))),
        provided(savedPostsContext, savedPosts),
        provided(dialogsContext, dialogs),
      ]);
      await enter(element);
      return { element, savedPosts, dialogs, pictures };
    }

    const label = (element: WpPostDetailPage) =>
      element.querySelector('ion-button.salvar')?.getAttribute('aria-label');

    it('shows the saved state once the store has taken the post, not before', async () => {
      const { element, savedPosts, dialogs } = await mountSaving(postRecord(1), {
        delay: (call) => (call.op === 'set' ? 5 : 0),
      });
      expect(label(element)).toBe('Salvar');
      const saving = element.toggleSaved();
      // A second tap while the write is on its way changes nothing.
      void element.toggleSaved();
      await element.updateComplete;
      expect(label(element)).toBe('Salvar');
      await saving;
      await element.updateComplete;
      expect(label(element)).toBe('Remover dos salvos');
      expect((await savedPosts.list()).map((s) => s.post.id)).toEqual([1]);

      await element.toggleSaved();
      await element.updateComplete;
      expect(label(element)).toBe('Salvar');
      expect(await savedPosts.list()).toEqual([]);
      expect(dialogs.toasts).toEqual([]);
    });

    it.each([
      [
        'the disk is full',
        'set',
        () => new DOMException('full', 'QuotaExceededError'),
        SAVED_FAILURE_TOASTS.save.full,
      ],
      ['the store fails', 'set', () => new Error('broken'), SAVED_FAILURE_TOASTS.save.failed],
    ] as const)('when %s, a save is told and the button stays', async (_, op, error, message) => {
      const { element, savedPosts, dialogs } = await mountSaving(postRecord(1), {
        fail: (call) => (call.op === op ? error() : undefined),
      });
      await element.toggleSaved();
      await element.updateComplete;
      expect(label(element)).toBe('Salvar');
      expect(dialogs.toasts).toEqual([{ message, duration: 3000, position: 'bottom' }]);
      expect(await savedPosts.list()).toEqual([]);
    });

    it('a removal the store refuses is told, and the post stays saved', async () => {
      let broken = false;
      const { element, savedPosts, dialogs } = await mountSaving(postRecord(1), {
        fail: (call) => (broken && call.op === 'del' ? new Error('broken') : undefined),
      });
      await element.toggleSaved();
      broken = true;
      await element.toggleSaved();
      await element.updateComplete;
      expect(label(element)).toBe('Remover dos salvos');
      expect(dialogs.toasts.map((t) => t.message)).toEqual([SAVED_FAILURE_TOASTS.remove]);
      expect(await savedPosts.has(1)).toBe(true);
    });

    it('shows a saved post’s pictures from where they are kept, without other sizes', async () => {
      const kept = `${SITE}wp-content/uploads/kept.jpg`;
      const content = `<p><img src="${kept}" srcset="${kept} 900w, ${SITE}wp-content/uploads/kept-300.jpg 300w" sizes="100vw"><img src="${SITE}wp-content/uploads/outra.jpg"></p>`;
      const { element, savedPosts, pictures } = await mountSaving(postRecord(1, { content }));
      pictures.answers.set(`${SITE}wp-content/uploads/outra.jpg`, 'unreachable');
      await element.toggleSaved();
      await savedPosts.keepMissing();
      await enter(element);
      const images = [...body(element).querySelectorAll('img')];
      expect(images.map((img) => [img.getAttribute('src'), img.hasAttribute('srcset')])).toEqual([
        [fakeShownAt(kept), false],
        [`${SITE}wp-content/uploads/outra.jpg`, false],
      ]);
    });
  });
});
