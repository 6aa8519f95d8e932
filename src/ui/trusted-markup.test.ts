// @vitest-environment jsdom
import { html, render } from 'lit';
import { afterEach, describe, expect, it } from 'vitest';
import { addOfflineFrameNotices } from './offline-frames';
import {
  createSanitizer,
  eachWhenIdle,
  EMBED_SANDBOX,
  remembered,
  sanitizeMarkup,
  trustedMarkup,
} from './trusted-markup';

/** The sanitised markup, parsed, for looking into. */
function clean(markup: string): HTMLElement {
  const container = document.createElement('div');
  container.innerHTML = sanitizeMarkup(markup);
  return container;
}

/** What a piece of code that ran would have left: inline handlers run in the page's own window. */
const hit = () => document.documentElement.getAttribute('data-hit');
afterEach(() => {
  document.documentElement.removeAttribute('data-hit');
  document.body.replaceChildren();
});

describe('sanitizeMarkup keeps what a body needs', () => {
  it('keeps a picture with its sizes, inside a link', () => {
    const body = clean(
      '<a href="https://site.test/foto-grande.jpg" target="_blank" rel="noopener">' +
        '<img src="https://site.test/foto.jpg" srcset="https://site.test/foto-300.jpg 300w, https://site.test/foto.jpg 1024w" ' +
        'sizes="(max-width: 1024px) 100vw, 1024px" alt="Assembleia" width="1024" height="768" loading="lazy"></a>',
    );
    const link = body.querySelector('a')!;
    expect(link.getAttribute('href')).toBe('https://site.test/foto-grande.jpg');
    expect(link.getAttribute('target')).toBe('_blank');
    const img = link.querySelector('img')!;
    for (const [name, value] of [
      ['src', 'https://site.test/foto.jpg'],
      ['srcset', 'https://site.test/foto-300.jpg 300w, https://site.test/foto.jpg 1024w'],
      ['sizes', '(max-width: 1024px) 100vw, 1024px'],
      ['alt', 'Assembleia'],
      ['width', '1024'],
      ['height', '768'],
      ['loading', 'lazy'],
    ]) {
      expect(img.getAttribute(name), name).toBe(value);
    }
  });

  it('keeps an embedded player with its address and settings', () => {
    const body = clean(
      '<figure class="wp-block-embed is-type-video"><div class="wp-block-embed__wrapper">' +
        '<iframe title="Assembleia geral" width="500" height="281" src="https://www.youtube.com/embed/abc123?feature=oembed" ' +
        'frameborder="0" allow="accelerometer; autoplay; encrypted-media; picture-in-picture" allowfullscreen></iframe>' +
        '</div></figure>',
    );
    const frame = body.querySelector('figure.wp-block-embed iframe')!;
    expect(frame.getAttribute('src')).toBe('https://www.youtube.com/embed/abc123?feature=oembed');
    expect(frame.getAttribute('allow')).toBe(
      'accelerometer; autoplay; encrypted-media; picture-in-picture',
    );
    expect(frame.hasAttribute('allowfullscreen')).toBe(true);
    expect(frame.getAttribute('title')).toBe('Assembleia geral');
  });

  it('sandboxes every embedded frame, replacing a sandbox the markup brings', () => {
    const body = clean(
      '<iframe src="https://player.site.test/v/1"></iframe>' +
        '<iframe src="https://maps.site.test/embed" sandbox="allow-top-navigation allow-scripts"></iframe>',
    );
    const sandboxes = [...body.querySelectorAll('iframe')].map((f) => f.getAttribute('sandbox'));
    expect(sandboxes).toEqual([EMBED_SANDBOX, EMBED_SANDBOX]);
    expect(EMBED_SANDBOX).not.toMatch(/allow-top-navigation|allow-modals|allow-downloads/);
  });

  it('keeps gallery markup with its classes and data', () => {
    const gallery =
      '<figure class="wp-block-gallery has-nested-images columns-3">' +
      '<figure class="wp-block-image size-large"><img data-id="381" src="https://site.test/g1.jpg" alt="" class="wp-image-381">' +
      '<figcaption class="wp-element-caption">Posse da diretoria</figcaption></figure>' +
      '<ul class="blocks-gallery-grid"><li class="blocks-gallery-item"><figure><img src="https://site.test/g2.jpg" alt=""></figure></li></ul>' +
      '</figure>';
    const body = clean(gallery);
    expect(
      body
        .querySelector('figure.wp-block-gallery figure.size-large img.wp-image-381')
        ?.getAttribute('data-id'),
    ).toBe('381');
    expect(body.querySelector('figcaption.wp-element-caption')?.textContent).toBe(
      'Posse da diretoria',
    );
    expect(body.querySelectorAll('ul.blocks-gallery-grid li.blocks-gallery-item img')).toHaveLength(
      1,
    );
  });

  it('keeps text formatting, headings, lists, tables and inline styles', () => {
    const markup =
      '<h2>Título</h2><p style="text-align: justify">Um <strong>forte</strong> <em>ênfase</em> <u>sub</u> H<sub>2</sub>O x<sup>2</sup><br>fim</p>' +
      '<blockquote><p>citação</p></blockquote><ol><li>um</li></ol><table><tbody><tr><td colspan="2">célula</td></tr></tbody></table>';
    expect(sanitizeMarkup(markup)).toBe(markup);
  });

  it('keeps the paragraph a style element was rewritten into', () => {
    const body = clean('<p class="estilo" id="text/css">p{color:red}</p>');
    expect(body.querySelector('p.estilo')?.id).toBe('text/css');
  });

  it('keeps the offline notices and the marked frames', () => {
    const body = clean(
      addOfflineFrameNotices(
        '<iframe src="https://maps.site.test/embed?pb=1" class="mapa"></iframe>',
      ),
    );
    expect(body.querySelector('.offline-frame-notice h2')?.textContent).toContain(
      'Conteúdo requer conexão',
    );
    expect(
      body.querySelector('.offline-frame-notice .offline-frame-notice__icon[aria-hidden="true"]'),
    ).not.toBeNull();
    expect(body.querySelector('iframe')?.className).toBe('mapa frame');
  });
});

describe('sanitizeMarkup names what the site left unnamed', () => {
  it('gives a frame without a title one, and keeps a title the site gave', () => {
    const body = clean(
      '<iframe src="https://player.test/v/1"></iframe>' +
        '<iframe src="https://player.test/v/2" title=" "></iframe>' +
        '<iframe src="https://maps.test/sede" title="Mapa da sede"></iframe>',
    );
    expect([...body.querySelectorAll('iframe')].map((f) => f.title)).toEqual([
      'Conteúdo incorporado',
      'Conteúdo incorporado',
      'Mapa da sede',
    ]);
  });

  it.each([
    [
      'a picture without a description, as galleries link them',
      '<img src="https://site.test/g.jpg" alt="">',
      'Ampliar foto',
    ],
    ['a picture with no alt at all', '<img src="https://site.test/g.jpg">', 'Ampliar foto'],
    ['a described picture', '<img src="https://site.test/g.jpg" alt="Mesa de abertura">', null],
    ['a picture beside text', '<img src="https://site.test/g.jpg" alt=""> Galeria', null],
  ])('names a link holding %s only when nothing else names it', (_, inside, name) => {
    const body = clean(`<a href="https://site.test/g.jpg">${inside}</a>`);
    expect(body.querySelector('a')!.getAttribute('aria-label')).toBe(name);
  });
});

describe('sanitizeMarkup removes what could run or restyle the app', () => {
  it.each([
    ['a script', '<p>a</p><script>document.documentElement.dataset.hit=1</script>', 'script'],
    ['a style element', '<style>body{background:red}</style><p>a</p>', 'style'],
    ['a link element', '<link rel="stylesheet" href="https://x.test/a.css"><p>a</p>', 'link'],
    ['a base element', '<base href="https://x.test/"><p>a</p>', 'base'],
    [
      'a meta refresh',
      '<meta http-equiv="refresh" content="0;url=https://x.test/"><p>a</p>',
      'meta',
    ],
    ['an object', '<object data="https://x.test/a.swf"></object><p>a</p>', 'object'],
    ['an embed', '<embed src="https://x.test/a.swf"><p>a</p>', 'embed'],
    ['a form', '<form action="https://x.test/"><input name="senha"></form><p>a</p>', 'form, input'],
    ['an svg', '<svg><script>document.documentElement.dataset.hit=1</script></svg><p>a</p>', 'svg'],
  ])('drops %s', (_what, markup, selector) => {
    const body = clean(markup);
    expect(body.querySelector(selector)).toBeNull();
    expect(body.querySelector('p')?.textContent).toBe('a');
  });

  it.each([
    [
      'an event handler',
      '<img src="https://site.test/a.jpg" onerror="document.documentElement.dataset.hit=1" onload="document.documentElement.dataset.hit=1">',
      'img',
      'onerror',
    ],
    [
      'a script link',
      '<a href="javascript:document.documentElement.dataset.hit=1">a</a>',
      'a',
      'href',
    ],
    [
      'a script link hidden by case and blanks',
      '<a href=" JaVaScRiPt:document.documentElement.dataset.hit=1">a</a>',
      'a',
      'href',
    ],
    ['a data link', '<a href="data:text/html,<script>alert(1)</script>">a</a>', 'a', 'href'],
    [
      'a data address that is no picture',
      '<img src="data:text/html;base64,PHNjcmlwdD4=">',
      'img',
      'src',
    ],
  ])('drops %s', (_what, markup, selector, attribute) => {
    const element = clean(markup).querySelector(selector);
    expect(element).not.toBeNull();
    expect(element?.hasAttribute(attribute)).toBe(false);
  });

  it('keeps a picture given as a data address', () => {
    const src = 'data:image/png;base64,iVBORw0KGgo=';
    expect(clean(`<img src="${src}" alt="">`).querySelector('img')?.getAttribute('src')).toBe(src);
  });

  it.each([
    [
      'written in the frame',
      '<iframe srcdoc="<script>parent.document.documentElement.dataset.hit=1</script>"></iframe>',
    ],
    [
      'of a script address',
      '<iframe src="javascript:parent.document.documentElement.dataset.hit=1"></iframe>',
    ],
    [
      'of a data address',
      '<iframe src="data:text/html,<script>parent.document.documentElement.dataset.hit=1</script>"></iframe>',
    ],
    ['of a relative address (the app itself)', '<iframe src="/index.html"></iframe>'],
    ["on the app's own origin", `<iframe src="${location.origin}/index.html"></iframe>`],
    ['without an address', '<iframe width="500"></iframe>'],
  ])('drops a frame %s', (_what, markup) => {
    expect(clean(`${markup}<p>a</p>`).querySelector('iframe')).toBeNull();
  });
});

describe('trustedMarkup rendered by Lit', () => {
  it('renders the body without running any of its code', () => {
    const markup =
      '<p>a</p><script>document.documentElement.dataset.hit=1</script>' +
      '<img id="foto" src="https://site.test/x.jpg" onerror="document.documentElement.dataset.hit=2">' +
      '<a id="link" href="javascript:document.documentElement.dataset.hit=3">b</a>';
    render(html`<div>${trustedMarkup(markup)}</div>`, document.body);
    // A picture that fails to load and a tapped link would run what was left of them.
    document.getElementById('foto')!.dispatchEvent(new Event('error'));
    document.getElementById('link')!.click();
    expect(hit()).toBeNull();
    expect(document.body.querySelector('p')?.textContent).toBe('a');
  });

  it('would catch a handler left in place (the check above can fail)', () => {
    const container = document.createElement('div');
    document.body.append(container);
    container.innerHTML =
      '<img id="foto" src="https://site.test/x.jpg" onerror="document.documentElement.dataset.hit=2">';
    document.getElementById('foto')!.dispatchEvent(new Event('error'));
    expect(hit()).toBe('2');
  });
});

describe('createSanitizer', () => {
  it('refuses to be built without a DOM, rather than pass markup through', () => {
    expect(() => createSanitizer({} as unknown as Parameters<typeof createSanitizer>[0])).toThrow(
      /DOM/,
    );
  });
});

describe('remembered', () => {
  /** A sanitiser that upper-cases, counting the markups it was given. */
  function counting() {
    const given: string[] = [];
    const sanitize = (html: string) => {
      given.push(html);
      return html.toUpperCase();
    };
    return { given, sanitize };
  }

  it('sanitises a markup once however often it is shown', () => {
    const { given, sanitize } = counting();
    const clean = remembered(sanitize, 100);
    expect([clean('<p>a</p>'), clean('<p>b</p>'), clean('<p>a</p>'), clean('<p>a</p>')]).toEqual([
      '<P>A</P>',
      '<P>B</P>',
      '<P>A</P>',
      '<P>A</P>',
    ]);
    expect(given).toEqual(['<p>a</p>', '<p>b</p>']);
  });

  it.each([
    {
      what: 'the least recently shown goes first once the bound is passed',
      // each markup with its result is 10 characters
      shown: ['aaaaa', 'bbbbb', 'aaaaa', 'ccccc', 'aaaaa', 'bbbbb'],
      bound: 20,
      sanitised: ['aaaaa', 'bbbbb', 'ccccc', 'bbbbb'],
    },
    {
      what: 'a markup bigger than the bound is sanitised each time and pushes nothing out',
      shown: ['aaaaa', 'x'.repeat(11), 'x'.repeat(11), 'aaaaa'],
      bound: 20,
      sanitised: ['aaaaa', 'x'.repeat(11), 'x'.repeat(11)],
    },
  ])('$what', ({ shown, bound, sanitised }) => {
    const { given, sanitize } = counting();
    const clean = remembered(sanitize, bound);
    for (const markup of shown) expect(clean(markup)).toBe(markup.toUpperCase());
    expect(given).toEqual(sanitised);
  });
});

describe('eachWhenIdle', () => {
  /** Idle moments, run by hand. */
  function idleMoments() {
    const waiting: (() => void)[] = [];
    return {
      whenIdle: (run: () => void) => void waiting.push(run),
      runAll: () => {
        while (waiting.length > 0) waiting.shift()?.();
      },
      runOne: () => waiting.shift()?.(),
    };
  }

  it('works through the items one at each idle moment, until stopped', () => {
    const worked: string[] = [];
    const idle = idleMoments();
    const stop = eachWhenIdle(['a', 'b', 'c', 'd'], (item) => worked.push(item), idle.whenIdle);
    expect(worked).toEqual([]);
    idle.runOne();
    expect(worked).toEqual(['a']);
    idle.runOne();
    expect(worked).toEqual(['a', 'b']);
    stop();
    idle.runAll();
    expect(worked).toEqual(['a', 'b']);
  });

  it('does each item once and then stops asking for idle moments', () => {
    const worked: string[] = [];
    const idle = idleMoments();
    eachWhenIdle(['a', 'b', 'c'], (item) => worked.push(item), idle.whenIdle);
    idle.runAll();
    expect(worked).toEqual(['a', 'b', 'c']);
  });
});
