import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
// With their ".js" extension (which TypeScript maps to the ".ts" file), as Vite asks of the
// configuration's own imports.
import { capacitorWebLeftOut } from './build/capacitor-web.js';
import { csp } from './build/csp.js';
import { securityHeaders } from './build/security-headers.js';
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

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, projectDir, 'VITE_');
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
      csp(env, union),
      securityHeaders(),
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
  };
});
