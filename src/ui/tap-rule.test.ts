// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeLog } from '../testing/fakes/fake-log';
import { FakePhotoViewer } from '../testing/fakes/fake-photo-viewer';
import { FakeSystemBrowser } from '../testing/fakes/fake-system-browser';
import { openModal, pressPictureLink } from './tap-rule';

const BODY = `
  <p id="texto">Texto com <a id="link" href="https://site.test/noticia"><b id="negrito">negrito</b> link</a>.</p>
  <a id="foto-link" href="https://site.test/foto-grande.jpg"><img id="foto1" src="https://site.test/f1.jpg"></a>
  <figure><img id="foto2" src="https://site.test/f2.jpg"><figcaption id="legenda">legenda</figcaption></figure>
  <img id="sem-endereco">
  <img id="foto3" src="https://site.test/f3.jpg">
  <a id="ancora" name="topo">âncora</a>
  <a id="telefone" href="tel:6133214455">telefone</a>
`;

let body: HTMLElement;
let photoViewer: FakePhotoViewer;
let systemBrowser: FakeSystemBrowser;
let log: FakeLog;
let outside: number;

beforeEach(() => {
  document.body.innerHTML = `<main id="page"><div id="corpo">${BODY}</div></main>`;
  body = document.getElementById('corpo')!;
  photoViewer = new FakePhotoViewer();
  systemBrowser = new FakeSystemBrowser();
  log = new FakeLog();
  outside = 0;
  document.getElementById('page')!.addEventListener('click', () => outside++);
  body.addEventListener('click', (event) => openModal(event, { photoViewer, systemBrowser, log }));
  body.addEventListener('keydown', pressPictureLink);
});

/** Taps the element and says whether its default action was cancelled. */
function tap(id: string): boolean {
  const event = new MouseEvent('click', { bubbles: true, cancelable: true });
  document.getElementById(id)!.dispatchEvent(event);
  return event.defaultPrevented;
}

const pictures = [
  'https://site.test/f1.jpg',
  'https://site.test/f2.jpg',
  'https://site.test/f3.jpg',
];

describe('openModal', () => {
  it.each([
    ['foto1', 0],
    ['foto2', 1],
    ['foto3', 2],
  ])('opens %s in the viewer among all the pictures of the body', (id, index) => {
    tap(id);
    expect(photoViewer.shown).toEqual([{ urls: pictures, index }]);
    expect(systemBrowser.opened).toEqual([]);
  });

  it('opens the viewer, not the link, for a picture inside a link', () => {
    tap('foto1');
    expect(photoViewer.lastShown()).toBe('https://site.test/f1.jpg');
    expect(systemBrowser.opened).toEqual([]);
  });

  it('opens the picture of a link that holds only a picture when the link itself is pressed (by a keyboard)', () => {
    tap('foto-link');
    expect(photoViewer.shown).toEqual([{ urls: pictures, index: 0 }]);
    expect(systemBrowser.opened).toEqual([]);
  });

  it.each([
    ['Space on a link holding only a picture presses it', 'foto-link', ' ', true, 1],
    ['another key on it is left alone', 'foto-link', 'a', false, 0],
    ['Space on a link of text is left alone', 'link', ' ', false, 0],
  ])('%s', (_, id, key, pressed, shown) => {
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    document.getElementById(id)!.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(pressed);
    expect(photoViewer.shown).toHaveLength(shown);
    expect(systemBrowser.opened).toEqual([]);
  });

  it('opens a link in the system browser', () => {
    tap('link');
    expect(systemBrowser.urls()).toEqual(['https://site.test/noticia']);
  });

  it('hands a telephone link over to the dialler', () => {
    tap('telefone');
    expect(systemBrowser.opened).toEqual([{ url: 'tel:6133214455', via: 'dialler' }]);
  });

  it.each([
    ['bold text inside a link', 'negrito'],
    ['plain text', 'texto'],
    ['a caption', 'legenda'],
    ['a link without an address', 'ancora'],
    ['a picture without an address', 'sem-endereco'],
  ])('opens nothing for %s', (_what, id) => {
    tap(id);
    expect(photoViewer.shown).toEqual([]);
    expect(systemBrowser.opened).toEqual([]);
  });

  it.each(['foto1', 'link', 'negrito', 'texto'])(
    'cancels the default action and the propagation of a tap on %s',
    (id) => {
      expect(tap(id)).toBe(true);
      expect(outside).toBe(0);
    },
  );

  it('logs a viewer that could not open, without letting the failure escape', async () => {
    photoViewer.failNext = true;
    tap('foto2');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log.lines.map((l) => l.level)).toEqual(['error']);
  });
});
