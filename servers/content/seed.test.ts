import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildSiteContent, seedImages, toGmt } from './seed';
import { renderExcerpt } from './seed/excerpt';
import type { SiteEntry } from './seed/types';
import { jpegSize } from './test-support';
import { DEFAULT_UPLOADS_DIR } from './uploads';

const SITE = 'http://content.test/';
const content = buildSiteContent(SITE);

function inCategory(id: number): SiteEntry[] {
  return content.posts.filter((post) => post.categories.includes(id));
}

function entry(id: number): SiteEntry {
  const found = [...content.posts, ...content.pages].find((e) => e.id === id);
  if (!found) throw new Error(`no entry ${id}`);
  return found;
}

function count(text: string, pattern: RegExp): number {
  return (text.match(new RegExp(pattern.source, `${pattern.flags.replace('g', '')}g`)) ?? [])
    .length;
}

describe('demo content', () => {
  it('fills the four categories as the app expects', () => {
    expect(inCategory(11).length).toBeGreaterThanOrEqual(25);
    expect(inCategory(12)).toHaveLength(12);
    expect(inCategory(13)).toHaveLength(14);
    expect(inCategory(14)).toHaveLength(11);
    const shared = content.posts.filter(
      (p) => p.categories.includes(12) && p.categories.includes(14),
    );
    expect(shared.map((p) => p.id)).toEqual([4218]);
  });

  it('has the twelve cached pages under their titles', () => {
    expect(content.pages.map((page) => [page.id, page.title])).toEqual([
      [2216, 'Política de Privacidade'],
      [2218, 'Médico'],
      [2220, 'Jurídico'],
      [2222, 'Esportes'],
      [2224, 'Hotel de Trânsito'],
      [2226, 'Plano de Saúde'],
      [2230, 'Documentos'],
      [2232, 'Legislação de Interesse'],
      [2234, 'História'],
      [2236, 'Diretoria'],
      [2238, 'Estatuto'],
      [2401, 'Manual da Polícia Cidadã'],
    ]);
  });

  it('gives posts, pages and pictures distinct ids, and slugs distinct addresses', () => {
    const ids = [
      ...content.posts.map((p) => p.id),
      ...content.pages.map((p) => p.id),
      ...seedImages().map((image) => image.id),
    ];
    expect(new Set(ids).size).toBe(ids.length);
    const slugs = [
      ...content.posts.map((p) => p.slug),
      ...content.pages.map((p) => p.slug),
      ...seedImages().map((image) => image.slug),
    ];
    expect(new Set(slugs).size).toBe(slugs.length);
  });

  it('numbers posts in the order they were published, as WordPress does', () => {
    const byDate = [...content.posts].sort((a, b) => a.date.localeCompare(b.date));
    const ids = byDate.map((post) => post.id);
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    expect(new Set(content.posts.map((post) => post.date)).size).toBe(content.posts.length);
  });

  it('is the same on every build, and only the addresses follow the site address', () => {
    const again = buildSiteContent(SITE);
    expect(again).toEqual(content);
    const elsewhere = buildSiteContent('http://10.0.2.2:8101');
    const moved = JSON.stringify(elsewhere.posts).replaceAll('http://10.0.2.2:8101/', SITE);
    expect(moved).toEqual(JSON.stringify(content.posts));
  });

  it('makes each gallery of four photos, the first one featured', () => {
    for (const gallery of inCategory(13)) {
      const photos = seedImages().filter((image) => image.parent === gallery.id);
      expect(photos, `gallery ${gallery.id}`).toHaveLength(4);
      expect(count(gallery.content, /<img /), `gallery ${gallery.id}`).toBe(4);
      expect(gallery.featuredMedia).toBe(photos[0].id);
      for (const photo of photos) {
        expect(gallery.content).toContain(`${SITE}wp-content/uploads/${photo.full.path}`);
      }
    }
  });

  it.each([
    [
      'a more-link',
      [
        4102, 4128, 4147, 4161, 4197, 4222, 4248, 4267, 4293, 4317, 4131, 4189, 4218, 4137, 4236,
        4300,
      ],
      '&hellip; <a class="more-link" href=',
    ],
    ['an ellipsis', [4201, 4284, 4251], ' [&hellip;]</p>'],
  ])('cuts the excerpt with %s in %j', (_ending, ids, text) => {
    for (const id of ids) expect(entry(id).excerpt, `post ${id}`).toContain(text);
  });

  it('mixes posts with and without featured media, and excerpts with and without a more-link', () => {
    for (const id of [11, 12, 14]) {
      const posts = inCategory(id);
      expect(
        posts.some((p) => p.featuredMedia !== 0),
        `category ${id}`,
      ).toBe(true);
      expect(
        posts.some((p) => p.featuredMedia === 0),
        `category ${id}`,
      ).toBe(true);
    }
    const excerpts = content.posts.map((post) => post.excerpt);
    expect(excerpts.filter((e) => e.includes('<a class="more-link"')).length).toBeGreaterThan(5);
    expect(excerpts.filter((e) => e !== '' && !e.includes('<a')).length).toBeGreaterThan(5);
  });

  // The features the app's tests rely on, by id, as the README lists them.
  it.each([
    ['a style element with a type', [4128, 4248, 4293, 4312], /<style type=/i],
    ['an embedded video player', [4135, 4230, 4296, 4317], /<iframe [^>]*demo-embed\/video\//],
    ['a picture inside a link', [4119, 4182, 4302, 4326], /<a href="[^"]+"><img /],
    ['an embedded map', [4275], /<iframe [^>]*demo-embed\/mapa\//],
    [
      'links to the site',
      [4107, 4180, 4215, 4222, 4263, 4267, 4317, 4251, 2220, 2230],
      /<a href="http:\/\/content\.test\/(?!wp-content)/,
    ],
    ['a script', [4293, 2238], /<script>/],
    ['an onerror handler', [4293, 2238], /<img [^>]*onerror=/],
    ['a javascript: link', [4293, 2238], /href="javascript:/],
    ['a page-wide style rule', [4293, 2238], /<style[^>]*>body\{background:red/],
    ['a classic gallery', [4203, 2222], /class='gallery galleryid-/],
  ])('carries %s in %j', (_feature, ids, pattern) => {
    for (const id of ids) expect(entry(id).content, `entry ${id}`).toMatch(pattern);
  });

  it('embeds a video and a map in pages 2224 and 2234', () => {
    for (const id of [2224, 2234]) {
      const body = entry(id).content;
      expect(count(body, /<iframe /), `page ${id}`).toBe(2);
      expect(body).toContain('demo-embed/video/');
      expect(body).toContain('demo-embed/mapa/');
    }
  });

  it('frames and shows only addresses of the site itself, so nothing leaves the machine', () => {
    for (const item of [...content.posts, ...content.pages]) {
      const sources = [...item.content.matchAll(/\s(?:src|srcset)=["']([^"']+)["']/g)].flatMap(
        (m) => m[1].split(',').map((candidate) => candidate.trim().split(' ')[0]),
      );
      for (const source of sources) {
        expect(source.startsWith(SITE) || !/^[a-z]+:/i.test(source), `${item.id}: ${source}`).toBe(
          true,
        );
      }
    }
  });
});

describe('pictures on disk', () => {
  const images = seedImages();

  it('exist for every size of every picture, as JPEGs of the stated size', () => {
    const sizes = images.flatMap((image) => [image.full, image.medium, image.thumbnail]);
    expect(sizes.length).toBeGreaterThan(0);
    for (const size of sizes) {
      const bytes = readFileSync(join(DEFAULT_UPLOADS_DIR, size.path));
      expect(jpegSize(bytes), size.path).toEqual({ width: size.width, height: size.height });
    }
  });

  it('include every picture a body points at', () => {
    for (const item of [...content.posts, ...content.pages]) {
      for (const match of item.content.matchAll(/wp-content\/uploads\/([^"' ,]+)/g)) {
        const bytes = readFileSync(join(DEFAULT_UPLOADS_DIR, match[1]));
        expect(jpegSize(bytes), `${item.id}: ${match[1]}`).not.toBeNull();
      }
    }
  });
});

describe('excerpts as WordPress renders them', () => {
  const post = { link: 'http://content.test/x/', title: 'Título' };
  const words = (n: number) => Array.from({ length: n }, (_, i) => `p${i + 1}`).join(' ');

  it.each([
    ['a short body whole', `<p>${words(5)}</p>\n`, 'more-link', `<p>${words(5)}</p>\n`],
    ['an empty body as nothing', '<figure><img src="a.jpg"></figure>\n', 'ellipsis', ''],
    ['55 words uncut', `<p>${words(55)}</p>`, 'ellipsis', `<p>${words(55)}</p>\n`],
    [
      '56 words cut with an ellipsis',
      `<p>${words(56)}</p>`,
      'ellipsis',
      `<p>${words(55)} [&hellip;]</p>\n`,
    ],
    [
      'style and script contents dropped',
      '<style type="text/css">.a{color:red}</style>\n<p>um</p>\n<script>x = 1</script>\n<p>dois</p>',
      'ellipsis',
      '<p>um dois</p>\n',
    ],
  ] as const)('renders %s', (_label, body, ending, expected) => {
    expect(renderExcerpt(body, ending, post)).toBe(expected);
  });

  it('ends a cut excerpt with a more-link to the post', () => {
    const excerpt = renderExcerpt(`<p>${words(60)}</p>`, 'more-link', post);
    expect(
      excerpt.startsWith(`<p>${words(55)}&hellip; <a class="more-link" href="${post.link}">`),
    ).toBe(true);
    expect(excerpt.endsWith('</a></p>\n')).toBe(true);
  });
});

describe('publication times', () => {
  it.each([
    ['2026-06-02T08:00:00', '2026-06-02T11:00:00'],
    ['2026-11-30T22:15:00', '2026-12-01T01:15:00'],
    ['2026-12-31T23:59:59', '2027-01-01T02:59:59'],
  ])('stores %s of Brasília as %s UTC', (local, gmt) => {
    expect(toGmt(local)).toBe(gmt);
  });
});
