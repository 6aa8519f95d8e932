// The web build's manifest and service worker. The worker keeps the app's own files (the shell,
// every screen's code, the fonts and the app's pictures) so the app starts without a network,
// and keeps the pictures of posts and pages once seen (real pictures only, see picture-rule.ts),
// and serves those of saved posts until removed. Everything the app asks of its servers
// goes past it to the network: the content client, the member card and the forms have their own
// offline rules, which a cached answer would defeat. The worker never opens IndexedDB, so
// replacing it with a new version leaves the stored content, session and card as they are.
//
// Relative imports carry their ".js" extension (TypeScript maps it to the ".ts" file), as Vite
// asks of the configuration's own imports.
import type { Plugin, PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { picturePlugin } from './picture-rule.js';
import type { UnionSettings } from './union.js';
import type { ManifestOptions, VitePWAOptions } from 'vite-plugin-pwa';
import { WEB_SYSTEMS_PROXY_PATH } from '../src/platform/web/web-systems-proxy.js';
import type { BuildEnv, HostSettings } from './settings.js';
import { directoryPath, hostSettings } from './settings.js';

/** The cache holding the content site's pictures. */
const contentPicturesCache = 'conteudo-imagens';

/** How many pictures are kept, and for how long, before the oldest make room. */
const contentPicturesLimits = { maxEntries: 80, maxAgeSeconds: 30 * 24 * 60 * 60 };

type RouteMatch = (options: { request: Pick<Request, 'destination'>; url: URL }) => boolean;

/**
 * Whether a request is a picture uploaded to the content site. The build writes the function's
 * source into the worker, so it must not close over anything: the site's origin and uploads path
 * are written into its text.
 */
export function contentPictureMatch(contentSite: URL): RouteMatch {
  const origin = JSON.stringify(contentSite.origin);
  const uploads = JSON.stringify(`${directoryPath(contentSite)}wp-content/uploads/`);
  return new Function(
    '{ request, url }',
    `return request.destination === 'image' && url.origin === ${origin} && url.pathname.startsWith(${uploads});`,
  ) as RouteMatch;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/** Matches the path and everything under it, with or without its trailing slash. */
function underPath(path: string): RegExp {
  const bare = path.replace(/\/+$/, '');
  return new RegExp(`^${escapeRegExp(bare)}(?:[/?#]|$)`);
}

/**
 * Navigations that must reach the network instead of getting the app's page: the web systems
 * proxied on the app's origin, and the servers' paths, should one share the app's origin.
 */
export function navigationDenylist(hosts: HostSettings): RegExp[] {
  const content = directoryPath(hosts.contentSite);
  const paths = [
    WEB_SYSTEMS_PROXY_PATH,
    `${content}wp-json/`,
    // The framed forms and the form-receiving scripts (appsindical/restsindical/).
    `${content}appsindical/`,
    directoryPath(hosts.memberService),
    directoryPath(hosts.pushStandIn),
  ];
  // A server at the root of its host cannot be told apart by path, and "/" is the app itself.
  return [...new Set(paths)].filter((path) => path !== '/').map(underPath);
}

/** The web app's manifest for the union: its name and colour; its icons are in its public folder. */
const manifestOf = (union: UnionSettings): Partial<ManifestOptions> => ({
  name: union.name,
  short_name: union.name,
  description: union.name,
  lang: 'pt-BR',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  theme_color: union.colours.primary,
  background_color: '#ffffff',
  icons: [
    { src: 'manifest/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'manifest/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    {
      src: 'manifest/icon-maskable-512.png',
      sizes: '512x512',
      type: 'image/png',
      purpose: 'maskable',
    },
  ],
});

export function pwaOptions(env: BuildEnv, union: UnionSettings): Partial<VitePWAOptions> {
  const hosts = hostSettings(env);
  return {
    strategies: 'generateSW',
    // src/platform/web/service-worker.ts registers the worker (on the web only) and offers a
    // waiting new version to the member.
    injectRegister: false,
    registerType: 'prompt',
    manifest: manifestOf(union),
    workbox: {
      // The shell, every chunk (screens loaded later included), the fonts and the app's pictures.
      // Only the woff2 fonts: every browser with service workers reads them.
      globPatterns: ['index.html', '*.png', 'assets/**/*.{js,css,woff2,png,svg,jpg,jpeg,webp,gif}'],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: navigationDenylist(hosts),
      runtimeCaching: [
        {
          urlPattern: contentPictureMatch(hosts.contentSite),
          handler: 'CacheFirst',
          options: {
            cacheName: contentPicturesCache,
            expiration: { ...contentPicturesLimits, purgeOnQuotaError: true },
            // Real pictures only, asked for with CORS (picture-rule.ts); last, so it sees what
            // the expiration left.
            plugins: [picturePlugin()],
          },
        },
      ],
      // A new version waits while a page of the running one is open: the running version's worker
      // goes on serving that page its own files, its screens not loaded yet included. It takes
      // over at the next launch, or when the member takes it (the page asks it to skip waiting,
      // then reloads). The first worker takes the page it was installed from at once.
      skipWaiting: false,
      clientsClaim: true,
      cleanupOutdatedCaches: true,
    },
  };
}

/**
 * What the dev server answers for the worker script. `npm start` and `npm run dev` use the same
 * address, so a worker installed by a preview build would go on serving that build in place of
 * the dev server's files. The browser checks the worker script on every visit, finds this one,
 * and this one removes itself and its caches, then reloads the open pages from the dev server.
 * Stored data (IndexedDB) is not touched.
 */
export const workerRemover = `self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => {
  event.waitUntil((async () => {
    await self.registration.unregister();
    for (const name of await caches.keys()) await caches.delete(name);
    for (const client of await self.clients.matchAll({ type: 'window' })) client.navigate(client.url);
  })());
});
`;

function devWorkerRemover(): Plugin {
  return {
    name: 'korval:dev-worker-remover',
    apply: 'serve',
    configureServer(server) {
      const script = `${server.config.base}sw.js`;
      server.middlewares.use((req, res, next) => {
        if (req.url?.split('?')[0] !== script) return next();
        res.setHeader('Content-Type', 'text/javascript; charset=utf-8');
        res.setHeader('Cache-Control', 'no-store');
        res.end(workerRemover);
      });
    },
  };
}

/** `plugins: [pwa(env, union)]`: the manifest and the service worker of the web build. */
export function pwa(env: BuildEnv, union: UnionSettings): PluginOption {
  return [VitePWA(pwaOptions(env, union)), devWorkerRemover()];
}
