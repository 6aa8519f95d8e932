import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, createServer } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { contentPictureMatch, navigationDenylist, pwa, pwaOptions, workerRemover } from './pwa';
import { hostSettings } from './settings';
import { readUnion, unionSettingsFile } from './union';
import type { BuildEnv } from './settings';

const korval = readUnion(unionSettingsFile(fileURLToPath(new URL('..', import.meta.url)), {}));

const production: BuildEnv = {
  VITE_CONTENT_SITE: 'https://www.korval.example/',
  VITE_MEMBER_SERVICE: 'https://sistema.provedor.example/carteirinha',
  VITE_PUBLIC_SITE: 'https://korval.example',
};

/** The match function as the worker gets it: rebuilt from its source text alone. */
function asInTheWorker(match: ReturnType<typeof contentPictureMatch>) {
  return new Function(`return (${match.toString()});`)() as typeof match;
}

describe('the content pictures route', () => {
  const match = asInTheWorker(contentPictureMatch(new URL('https://www.korval.example/')));
  const inFolder = asInTheWorker(contentPictureMatch(new URL('https://korval.example/site/')));
  const upload = 'https://www.korval.example/wp-content/uploads/2026/06/assembleia-300x200.jpg';

  it.each([
    ['a picture of a post', match, 'image', upload, true],
    ['the same file fetched by a script', match, '', upload, false],
    ['a picture of another host', match, 'image', upload.replace('www.', 'cdn.'), false],
    ['a picture over http', match, 'image', upload.replace('https:', 'http:'), false],
    ['a picture outside the uploads', match, 'image', 'https://www.korval.example/logo.png', false],
    [
      'the REST interface',
      match,
      '',
      'https://www.korval.example/wp-json/wp/v2/posts?_embed&page=1',
      false,
    ],
    [
      'a site in a folder: its uploads',
      inFolder,
      'image',
      'https://korval.example/site/wp-content/uploads/a.jpg',
      true,
    ],
    [
      'a site in a folder: the host’s root',
      inFolder,
      'image',
      'https://korval.example/wp-content/uploads/a.jpg',
      false,
    ],
  ] as const)('%s: %s', (_case, route, destination, address, cached) => {
    expect(route({ request: { destination }, url: new URL(address) })).toBe(cached);
  });
});

describe('requests that go past the worker', () => {
  const env: BuildEnv = { ...production, VITE_PUSH_STANDIN: 'https://push.korval.example/avisos/' };
  const hosts = hostSettings(env);
  const routes = (pwaOptions(env, korval).workbox?.runtimeCaching ?? []).map((entry) =>
    asInTheWorker(entry.urlPattern as ReturnType<typeof contentPictureMatch>),
  );

  it.each([
    'https://www.korval.example/wp-json/wp/v2/pages/?include=2216,2218&_embed&per_page=20',
    'https://www.korval.example/wp-json/wp/v2/posts/4317?_embed',
    'https://www.korval.example/appsindical/restsindical/api.php',
    'https://www.korval.example/appsindical/restsindical/curso.php',
    'https://www.korval.example/appsindical/app-associe-se/',
    'https://sistema.provedor.example/carteirinha/socio/get_socio/abc',
    'https://sistema.provedor.example/carteirinha/foto/get_foto/abc',
    'https://push.korval.example/avisos/events?device=1',
    'http://localhost:8100/__websystems/s1/socioweb/index.php?sind=27',
  ])('no cache answers %s', (address) => {
    for (const destination of ['', 'image', 'document', 'iframe', 'script'] as const) {
      for (const route of routes) {
        expect(route({ request: { destination }, url: new URL(address) })).toBe(false);
      }
    }
  });

  const denied = (path: string) => navigationDenylist(hosts).some((rule) => rule.test(path));

  it.each([
    ['/__websystems/s1/socioweb/index.php?sind=27', true],
    ['/__websystems/s1/agendaweb/', true],
    ['/wp-json/wp/v2/posts', true],
    ['/appsindical/app-denuncia/', true],
    ['/appsindical/restsindical/api.php', true],
    ['/carteirinha/redefinir-senha?token=abc', true],
    ['/carteirinha', true],
    ['/avisos/events?device=1', true],
    ['/', false],
    ['/index.html', false],
    ['/?utm_source=push', false],
    ['/carteirinhas', false],
  ])('a navigation to %s gets the network: %s', (path, network) => {
    expect(denied(path)).toBe(network);
  });

  it('leaves the app’s own page to the worker when a server sits at the root of its host', () => {
    // The push stand-in's default address is a bare host: "/" must not be given up.
    const rules = navigationDenylist(hostSettings({}));
    expect(rules.some((rule) => rule.test('/'))).toBe(false);
    expect(rules.some((rule) => rule.test('/__websystems/s1/socioweb/'))).toBe(true);
  });
});

describe('the worker of a build', () => {
  const dirs: string[] = [];
  afterAll(() => Promise.all(dirs.map((dir) => rm(dir, { recursive: true, force: true }))));

  it('keeps the shell, every chunk, the fonts and the pictures of the app', async () => {
    const root = await mkdtemp(join(tmpdir(), 'pwa-build-'));
    dirs.push(root);
    await mkdir(join(root, 'src'));
    await writeFile(
      join(root, 'index.html'),
      '<!doctype html><html><head><meta charset="utf-8" /></head><body>' +
        '<script type="module" src="/src/main.js"></script></body></html>',
    );
    await writeFile(
      join(root, 'src', 'main.js'),
      "import './main.css';\nimport logo from './logo.png';\n" +
        "document.body.dataset.logo = logo;\nvoid import('./later-screen.js');\n",
    );
    await writeFile(join(root, 'src', 'later-screen.js'), 'export const screen = "later";\n');
    await writeFile(
      join(root, 'src', 'main.css'),
      "@font-face { font-family: i; src: url('./icons.woff2') format('woff2'), url('./icons.ttf') format('truetype'); }\n",
    );
    await writeFile(join(root, 'src', 'logo.png'), Buffer.alloc(64, 1));
    await writeFile(join(root, 'src', 'icons.woff2'), Buffer.alloc(64, 2));
    await writeFile(join(root, 'src', 'icons.ttf'), Buffer.alloc(64, 3));

    await build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [pwa(production, korval)],
      build: { outDir: join(root, 'dist'), assetsInlineLimit: 0 },
    });

    const worker = await readFile(join(root, 'dist', 'sw.js'), 'utf8');
    const precached = [...worker.matchAll(/"?url"?:\s*"([^"]+)"/g)].map((m) => m[1]);
    expect(precached).toEqual(
      expect.arrayContaining([
        'index.html',
        'manifest.webmanifest',
        expect.stringMatching(/^assets\/main-.+\.js$|^assets\/index-.+\.js$/),
        expect.stringMatching(/^assets\/later-screen-.+\.js$/),
        expect.stringMatching(/^assets\/index-.+\.css$|^assets\/main-.+\.css$/),
        expect.stringMatching(/^assets\/logo-.+\.png$/),
        expect.stringMatching(/^assets\/icons-.+\.woff2$/),
      ]),
    );
    expect(precached.filter((url) => url?.endsWith('.ttf'))).toEqual([]);
    // A new version waits until the app's pages close or the page asks it to take over; the
    // first worker takes the page over at once.
    expect(worker).toMatch(
      /addEventListener\(\s*["']message["'][\s\S]{0,120}SKIP_WAITING[\s\S]{0,40}self\.skipWaiting\(\)/,
    );
    expect(worker.match(/skipWaiting\(\)/g)).toHaveLength(1);
    expect(worker).toContain('clientsClaim()');

    const built = await readFile(join(root, 'dist', 'index.html'), 'utf8');
    expect(built).toContain('<link rel="manifest" href="/manifest.webmanifest">');
    // The app registers the worker itself (on the web only): no registration script is added.
    expect(built).not.toMatch(/registerSW|navigator\.serviceWorker/);
  }, 60_000);
});

describe('the dev server', () => {
  it('answers the worker script with one that removes an earlier build’s worker', async () => {
    const root = await mkdtemp(join(tmpdir(), 'pwa-dev-'));
    await writeFile(join(root, 'index.html'), '<!doctype html><html><head></head></html>');
    const server = await createServer({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [pwa(production, korval)],
      server: { port: 0, host: '127.0.0.1' },
    });
    try {
      await server.listen();
      const address = server.httpServer?.address();
      if (address === null || typeof address !== 'object') throw new Error('no address');
      const answer = await fetch(`http://127.0.0.1:${address.port}/sw.js`);
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toMatch(/javascript/);
      expect(await answer.text()).toBe(workerRemover);
    } finally {
      await server.close();
      await rm(root, { recursive: true, force: true });
    }
  }, 30_000);

  it('the removing worker unregisters, empties its caches and reloads the open pages', async () => {
    const handlers = new Map<string, (event: unknown) => void>();
    const calls: string[] = [];
    const scope = {
      addEventListener: (type: string, handler: (event: unknown) => void) =>
        handlers.set(type, handler),
      skipWaiting: () => calls.push('skipWaiting'),
      registration: { unregister: async () => calls.push('unregister') },
      clients: {
        matchAll: async () => [
          { url: 'http://localhost:8100/', navigate: (url: string) => calls.push(`reload ${url}`) },
        ],
      },
    };
    const caches = {
      keys: async () => ['workbox-precache-v2-http://localhost:8100/', 'conteudo-imagens'],
      delete: async (name: string) => calls.push(`delete ${name}`),
    };
    new Function('self', 'caches', workerRemover)(scope, caches);

    handlers.get('install')!({});
    let done: Promise<unknown> = Promise.resolve();
    handlers.get('activate')!({ waitUntil: (work: Promise<unknown>) => (done = work) });
    await done;
    expect(calls).toEqual([
      'skipWaiting',
      'unregister',
      'delete workbox-precache-v2-http://localhost:8100/',
      'delete conteudo-imagens',
      'reload http://localhost:8100/',
    ]);
  });
});
