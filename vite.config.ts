import type { IncomingMessage } from 'node:http';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import type { ProxyOptions } from 'vite';
// With its ".js" extension (which TypeScript maps to the ".ts" file), as Vite asks of the
// configuration's own imports.
import {
  WEB_SYSTEMS_PROXY_PATH,
  rewriteLocation,
  rewriteSetCookie,
  splitProxiedPath,
} from './src/platform/web/web-systems-proxy.js';
import type { ProxiedPath } from './src/platform/web/web-systems-proxy.js';
import { capacitorWebLeftOut } from './build/capacitor-web.js';
import { csp } from './build/csp.js';
import { framing } from './build/framing.js';
import { iconModules } from './build/icon-modules.js';
import { pwa } from './build/pwa.js';
import {
  logoPreloadPlugin,
  readUnion,
  unionAliases,
  unionPath,
  unionPlugin,
  unionSettingsFile,
} from './build/union.js';

const projectDir = fileURLToPath(new URL('.', import.meta.url));
/** Ionicons' SVG files, which its package does not export: lazy screens import them one by one. */
export const ioniconsSvg = fileURLToPath(
  new URL('node_modules/ionicons/dist/svg', import.meta.url),
);
/**
 * The ES module builds of packages whose fields point bundlers at a larger one: workbox-window's
 * "module" at a copy compiled down to ES5 (70 % larger), cropperjs's "browser" at its UMD
 * build, whose CommonJS wrapper brings the bundler's interop helpers into the first screen's code.
 * Both packages name the import alone, not their other files (cropperjs/dist/cropper.css).
 */
const esModuleBuilds = [
  ['workbox-window', 'workbox-window/build/workbox-window.prod.mjs'],
  ['cropperjs', 'cropperjs/dist/cropper.esm.js'],
].map(([name, file]) => ({
  find: new RegExp(`^${name}$`),
  replacement: fileURLToPath(new URL(`node_modules/${file}`, import.meta.url)),
}));

/** The web systems' host as the build is told it; the member service's host by default. */
function webSystemsHost(env: Record<string, string>): string {
  const setting = env['VITE_WEB_SYSTEMS_HOST']
    ? 'VITE_WEB_SYSTEMS_HOST'
    : env['VITE_MEMBER_SERVICE']
      ? 'VITE_MEMBER_SERVICE'
      : null;
  const address = setting === null ? 'http://localhost:8102' : env[setting];
  try {
    const { origin, protocol } = new URL(address);
    if (protocol === 'http:' || protocol === 'https:') return origin;
  } catch {
    // reported below
  }
  throw new Error(
    `${setting ?? 'The web systems host'} must be an http(s) address, not "${address}".`,
  );
}

/**
 * The provider's web systems on the app's origin, so the web in-app browser can restyle and
 * script their pages: "/__websystems/<session>/socioweb/…" is "<host>/socioweb/…". Redirects to
 * the host and the host's cookies are kept under the session's prefix, so every opening of the
 * browser (a fresh session) starts without the cookies of the one before.
 */
function webSystemsProxy(target: string): Record<string, ProxyOptions> {
  const sessions = new WeakMap<IncomingMessage, ProxiedPath>();
  return {
    [WEB_SYSTEMS_PROXY_PATH]: {
      target,
      changeOrigin: true,
      secure: true,
      ws: false,
      // Runs first, with the address as the browser asked for it.
      bypass(req) {
        const split = splitProxiedPath(req.url ?? '');
        if (split === null) return false; // no session segment: 404
        sessions.set(req, split);
        return undefined;
      },
      rewrite: (path) => splitProxiedPath(path)?.rest ?? path,
      configure(proxy) {
        proxy.on('proxyRes', (proxyRes, req) => {
          const split = sessions.get(req);
          if (split === undefined) return;
          const location = proxyRes.headers.location;
          if (typeof location === 'string') {
            proxyRes.headers.location = rewriteLocation(location, target, split.base);
          }
          const cookies = proxyRes.headers['set-cookie'];
          if (cookies !== undefined) {
            proxyRes.headers['set-cookie'] = cookies.map((cookie) =>
              rewriteSetCookie(cookie, split.base, split.rest),
            );
          }
        });
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  // Read here, at configuration time: the proxy's target is a setting of the server.
  const env = loadEnv(mode, projectDir, 'VITE_');
  const proxy = webSystemsProxy(webSystemsHost(env));
  // The union the build is for (UNION_SETTINGS, a setting of the build command, not of the app).
  const unionFile = unionSettingsFile(projectDir, process.env);
  const union = readUnion(unionFile);
  return {
    resolve: {
      alias: [
        ...esModuleBuilds,
        ...Object.entries({ 'ionicons-svg': ioniconsSvg, ...unionAliases(unionFile, union) }).map(
          ([find, replacement]) => ({ find, replacement }),
        ),
      ],
    },
    publicDir: unionPath(unionFile, union.publicDir),
    plugins: [
      pwa(env, union),
      csp(env),
      framing(),
      capacitorWebLeftOut(),
      iconModules(),
      unionPlugin(union),
      logoPreloadPlugin(unionPath(unionFile, union.logo)),
    ],
    build: {
      target: 'es2022',
      // Screens opened later load as their own chunks; the first screen's code stays small.
      chunkSizeWarningLimit: 600,
      // A lazily loaded chunk's modules are not preloaded ahead of its import (the page's own
      // modules still are): a preload that fails, offline, leaves its module failed for the
      // page's life under its only address, where a retry could not reach it
      // (src/platform/lazy-module.ts). Its style sheets are still loaded first.
      modulePreload: {
        resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : []),
      },
      rolldownOptions: {
        treeshake: {
          // Ionic's components index only re-exports (its package declares no side effects): the
          // first screen's `initialize` would otherwise bring every module it names, the page
          // transitions, gestures and overlays among them.
          moduleSideEffects: [
            { test: /@ionic[\\/]core[\\/]components[\\/]index\.js$/, sideEffects: false },
          ],
        },
      },
    },
    server: { proxy },
    preview: { proxy },
  };
});
