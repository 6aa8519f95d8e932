// Two builds of the app, the second with every file under another name (as a new version whose
// files all changed), served on a free port of their own by a server that serves one of them at
// a time: a test switches the server to the second while the first runs in the page. The build
// settings are those of the end-to-end server: the app talks to its stand-ins.
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { projectRoot, standInSettings } from '../../../scripts/lib/app-server';
import { staticFiles, type StaticFiles } from '../../../scripts/lib/static-files';
import {
  contentSite,
  memberService,
  providerHost,
  pushStandIn,
  webSystemsProxy,
} from './addresses';

/** The second version's files end so, before their extension. */
export const SECOND_VERSION_SUFFIX = '-v2';

export interface AppVersions {
  /** The app's address, with its trailing slash. */
  url: string;
  /** What the server serves from now on. */
  serve(version: 'first' | 'second'): void;
  close(): Promise<void>;
}

async function buildVersion(outDir: string, suffix: string): Promise<void> {
  const { build } = await import('vite');
  const names = {
    entryFileNames: `assets/[name]-[hash]${suffix}.js`,
    chunkFileNames: `assets/[name]-[hash]${suffix}.js`,
    assetFileNames: `assets/[name]-[hash]${suffix}[extname]`,
  };
  await build({
    root: projectRoot,
    logLevel: 'error',
    // As the end-to-end server builds the app.
    mode: 'e2e',
    build: { outDir, emptyOutDir: true, rolldownOptions: { output: names } },
  });
}

/** Builds both versions (a few seconds each) and starts the server, serving the first. */
export async function startAppVersions(): Promise<AppVersions> {
  const dir = await mkdtemp(join(tmpdir(), 'korval-versions-'));
  const settings = {
    ...standInSettings(
      { contentSite, memberService, webSystemsHost: providerHost.replace(/\/$/, ''), pushStandIn },
      {},
      true,
    ),
    VITE_WEB_SYSTEMS_PROXY: webSystemsProxy,
  };
  // Vite takes the build settings from the environment of its process.
  const before = { ...process.env };
  Object.assign(process.env, settings);
  try {
    await buildVersion(join(dir, 'first'), '');
    await buildVersion(join(dir, 'second'), SECOND_VERSION_SUFFIX);
  } finally {
    for (const name of Object.keys(settings)) {
      if (before[name] === undefined) Reflect.deleteProperty(process.env, name);
      else process.env[name] = before[name];
    }
  }
  const files: Record<'first' | 'second', StaticFiles> = {
    first: staticFiles(join(dir, 'first')),
    second: staticFiles(join(dir, 'second')),
  };
  let served = files.first;
  const server: Server = createServer((req, res) =>
    served(req, res, () => {
      res.statusCode = 404;
      res.end();
    }),
  );
  await new Promise<void>((resolve) => server.listen(0, 'localhost', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://localhost:${port}/`,
    serve: (version) => {
      served = files[version];
    },
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await rm(dir, { recursive: true, force: true });
    },
  };
}
