import { describe, expect, it } from 'vitest';
import { startStandIns } from '../index';
import { contentSettingsFromEnv, DEFAULT_CONTENT_PORT } from './env';
import { createContentSite, startContentSite } from './server';
import { jpegSize } from './test-support';
import { DEFAULT_UPLOADS_DIR, uploadPath } from './uploads';

const SITE = 'http://content.test/';
const app = createContentSite({ siteUrl: SITE });

describe('startContentSite', () => {
  it('listens on a free port, builds its addresses from it and stops on close', async () => {
    const running = await startContentSite({ port: 0 });
    try {
      expect(running.url).toMatch(/^http:\/\/localhost:\d+\/$/);
      expect(running.url).not.toBe('http://localhost:0/');
      const address = running.url.replace('localhost', '127.0.0.1');

      const posts = await fetch(`${address}wp-json/wp/v2/posts?_embed&page=1&categories=11`);
      expect(posts.status).toBe(200);
      const [first] = await posts.json();
      const picture: string =
        first._embedded['wp:featuredmedia'][0].media_details.sizes.full.source_url;
      expect(picture.startsWith(running.url)).toBe(true);

      const image = await fetch(picture.replace('localhost', '127.0.0.1'));
      expect(image.headers.get('Content-Type')).toBe('image/jpeg');
      expect(jpegSize(new Uint8Array(await image.arrayBuffer()))).toEqual({
        width: 900,
        height: 600,
      });
    } finally {
      await running.close();
    }
    await expect(fetch(running.url.replace('localhost', '127.0.0.1'))).rejects.toThrow();
  });

  it('rejects when the port is taken', async () => {
    const first = await startContentSite({ port: 0 });
    try {
      const port = Number(new URL(first.url).port);
      await expect(startContentSite({ port })).rejects.toThrow(/EADDRINUSE/);
    } finally {
      await first.close();
    }
  });
});

describe('startStandIns', () => {
  it('starts the content site and reads its settings from the environment', async () => {
    const standIns = await startStandIns({
      contentPort: 0,
      pushPort: 0,
      providerPort: 0,
      env: { CONTENT_MODE: 'down' },
    });
    try {
      expect(standIns.contentSite).toMatch(/^http:\/\/localhost:\d+\/$/);
      const address = standIns.contentSite.replace('localhost', '127.0.0.1');
      expect((await fetch(`${address}wp-json/wp/v2/posts`)).status).toBe(503);
    } finally {
      await standIns.close();
    }
  });
});

describe('settings from the environment', () => {
  it.each([
    [{}, { port: DEFAULT_CONTENT_PORT }],
    [{ CONTENT_PORT: '9000' }, { port: 9000 }],
    [{ CONTENT_PORT: '' }, { port: DEFAULT_CONTENT_PORT }],
    [
      { CONTENT_MODE: 'slow', CONTENT_DELAY_MS: '250' },
      { port: 8101, mode: 'slow', delayMs: 250 },
    ],
    [
      { CONTENT_SITE_URL: 'http://192.168.0.10:8101/' },
      { port: 8101, siteUrl: 'http://192.168.0.10:8101/' },
    ],
  ])('%j gives %j', (env, expected) => {
    expect(contentSettingsFromEnv(env)).toEqual(expected);
  });

  it.each([
    [{ CONTENT_PORT: 'abc' }, /CONTENT_PORT/],
    [{ CONTENT_PORT: '70000' }, /CONTENT_PORT/],
    [{ CONTENT_MODE: 'off' }, /CONTENT_MODE/],
    [{ CONTENT_DELAY_MS: '-5' }, /CONTENT_DELAY_MS/],
    [{ CONTENT_DELAY_MS: '1.5' }, /CONTENT_DELAY_MS/],
    [{ CONTENT_SITE_URL: 'ftp://x/' }, /CONTENT_SITE_URL/],
  ])('refuses %j', (env, message) => {
    expect(() => contentSettingsFromEnv(env)).toThrow(message);
  });
});

describe('uploads', () => {
  it.each([
    ['a picture', '2026/12/assembleia-rejeita-proposta-de-reajuste-150x150.jpg', true],
    ['a parent folder', '../server.ts', false],
    ['a parent folder inside', '2026/../../server.ts', false],
    ['a hidden file', '2026/.secret', false],
    ['an empty segment', '2026//x.jpg', false],
    ['an absolute path', '/etc/passwd', false],
    ['an encoded parent', '%2e%2e/server.ts', false],
  ])('maps %s inside the folder or not at all', (_label, path, allowed) => {
    const file = uploadPath(DEFAULT_UPLOADS_DIR, path);
    if (allowed) expect(file?.startsWith(DEFAULT_UPLOADS_DIR)).toBe(true);
    else expect(file).toBeNull();
  });

  it.each([
    '/wp-content/uploads/../server.ts',
    '/wp-content/uploads/%2e%2e/server.ts',
    '/wp-content/uploads/2026/12/missing.jpg',
    '/wp-content/uploads/2026',
  ])('answers 404 for %s', async (path) => {
    expect((await app.request(path)).status).toBe(404);
  });

  it.each([
    ['a picture', '/wp-content/uploads/2026/12/assembleia-rejeita-proposta-de-reajuste.jpg', 200],
    ['a missing picture', '/wp-content/uploads/2026/12/missing.jpg', 404],
  ])('answers every origin for %s, so the app sees its status', async (_, path, status) => {
    const response = await app.request(path, { headers: { Origin: 'http://localhost:8100' } });
    expect(response.status).toBe(status);
    expect(response.headers.get('Access-Control-Allow-Origin')).toBe('*');
  });
});

describe('public pages', () => {
  it('shows a post at its link without running its scripts', async () => {
    const response = await app.request('/orientacoes-sobre-o-novo-sistema-de-ocorrencias/');
    expect(response.status).toBe(200);
    expect(response.headers.get('Content-Security-Policy')).toContain("script-src 'none'");
    expect(await response.text()).toContain('novo sistema de registro de ocorrências');
  });

  it.each([
    ['/?p=4317', `${SITE}assembleia-rejeita-proposta-de-reajuste/`],
    ['/?page_id=2238', `${SITE}estatuto/`],
  ])('sends the old address %s to the post', async (path, location) => {
    const response = await app.request(path);
    expect(response.status).toBe(301);
    expect(response.headers.get('Location')).toBe(location);
  });

  it('serves the players and maps the bodies frame', async () => {
    const bodies = (await (
      await app.request('/wp-json/wp/v2/pages?include=2224,2234')
    ).json()) as Array<{
      content: { rendered: string };
    }>;
    const frames = bodies.flatMap((page) =>
      [...page.content.rendered.matchAll(/<iframe [^>]*src="([^"]+)"/g)].map((m) => m[1]),
    );
    expect(frames).toHaveLength(4);
    for (const frame of frames) {
      const response = await app.request(frame.replace(SITE, '/'));
      expect(response.status, frame).toBe(200);
    }
  });

  it.each<[string, number, string | null]>([
    ['http://localhost:8100/', 302, 'http://localhost:8100/'],
    ['http://127.0.0.1:8100/__websystems/x/', 302, 'http://127.0.0.1:8100/__websystems/x/'],
    ['https://other.example/', 400, null],
    ['javascript:alert(1)', 400, null],
    ['', 400, null],
  ])('sends a framed player on to %j only on this machine', async (to, status, location) => {
    const response = await app.request(`/demo-embed/redirect?to=${encodeURIComponent(to)}`);
    expect(response.status).toBe(status);
    expect(response.headers.get('Location')).toBe(location);
  });

  it('answers 404 for an unknown address', async () => {
    expect((await app.request('/nao-existe/')).status).toBe(404);
  });
});
