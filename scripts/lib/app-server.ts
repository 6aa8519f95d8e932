// Starts the stand-in servers and the app (built and previewed, or on Vite's dev server) in this
// process. `npm start`, `npm run dev`, the end-to-end server and the benchmarks all go through here.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { readUnion, unionSettingsFile } from '../../build/union';
import { notePushStandIn } from '../../servers/push/noted-address';
import { webSystemStyleSheet } from '../../src/pages/area-restrita-menu/web-system-look';
import { staticFilesPlugin } from './static-files';
import { startWebSystemsProxy } from './web-systems-proxy-server';

export const projectRoot = resolve(fileURLToPath(new URL('../..', import.meta.url)));

/** What the stand-ins' start function hands back; later stand-ins add their addresses beside these. */
interface StandIns {
  contentSite: string;
  /** The member service's base address, ending in /carteirinha. */
  memberService: string;
  /** Scheme and host of the provider's web systems. */
  webSystemsHost: string;
  pushStandIn: string;
  close(): Promise<void>;
  [extra: string]: unknown;
}

interface StandInOptions {
  contentPort?: number;
  providerPort?: number;
  pushPort?: number;
  host?: string;
  env?: Record<string, string | undefined>;
}

/** Variables that slow the content stand-in down, break it on purpose or change its address. */
const standInSwitches = ['CONTENT_MODE', 'CONTENT_DELAY_MS', 'CONTENT_SITE_URL'];

/** The environment for stand-ins that must answer normally at their own address. */
export function normalStandInEnv(
  env: Record<string, string | undefined>,
): Record<string, string | undefined> {
  return Object.fromEntries(
    Object.entries(env).filter(([name]) => !standInSwitches.includes(name)),
  );
}

type StartStandIns = (options?: StandInOptions) => Promise<StandIns>;

/**
 * Loads the stand-ins module at run time, so these scripts work (and type-check) whatever stage
 * the stand-ins are at. The module is TypeScript: the caller has registered tsx.
 */
export async function loadStandIns(root = projectRoot): Promise<StartStandIns> {
  const file = join(root, 'servers', 'index.ts');
  if (!existsSync(file))
    throw new Error('servers/index.ts is missing: the stand-ins are not there yet.');
  const module = (await import(pathToFileURL(file).href)) as { startStandIns?: unknown };
  if (typeof module.startStandIns !== 'function') {
    throw new Error('servers/index.ts does not export startStandIns().');
  }
  return module.startStandIns as StartStandIns;
}

/**
 * The build settings that point the app at the stand-ins. A setting already in the environment
 * wins, unless `forceStandIns` is set (the end-to-end tests and benchmarks always use the
 * stand-ins). The courses page of the public site is served by the content stand-in.
 */
export function standInSettings(
  standIns: Pick<StandIns, 'contentSite' | 'memberService' | 'webSystemsHost' | 'pushStandIn'>,
  env: Record<string, string | undefined>,
  forceStandIns = false,
): Record<string, string> {
  const pick = (name: string, standIn: string): string => {
    const given = env[name];
    return !forceStandIns && given !== undefined && given !== '' ? given : standIn;
  };
  const contentSite = pick('VITE_CONTENT_SITE', standIns.contentSite);
  const memberService = pick('VITE_MEMBER_SERVICE', standIns.memberService);
  // The web systems live on the member service's host: a real member service given without a
  // web-systems host brings its own host along, not the stand-in's.
  const webSystemsHost = pick(
    'VITE_WEB_SYSTEMS_HOST',
    memberService === standIns.memberService ? standIns.webSystemsHost : origin(memberService),
  );
  return {
    // Request paths are appended to the content site's address, so it must end in a slash.
    VITE_CONTENT_SITE: contentSite.endsWith('/') ? contentSite : `${contentSite}/`,
    VITE_PUBLIC_SITE: pick('VITE_PUBLIC_SITE', new URL(standIns.contentSite).origin),
    // Request paths are appended after a "/", so the base address keeps none of its own.
    VITE_MEMBER_SERVICE: memberService.replace(/\/+$/, ''),
    VITE_WEB_SYSTEMS_HOST: webSystemsHost.replace(/\/+$/, ''),
    VITE_PUSH_STANDIN: pick('VITE_PUSH_STANDIN', standIns.pushStandIn),
  };
}

function origin(memberService: string): string {
  try {
    return new URL(memberService).origin;
  } catch {
    throw new Error(`VITE_MEMBER_SERVICE must be an http(s) address, not "${memberService}".`);
  }
}

interface AppServerOptions {
  /** `preview` builds the app and serves the build; `dev` runs Vite's dev server. */
  mode: 'preview' | 'dev';
  port: number;
  /** Ports of the content, provider and push stand-ins; their own defaults when omitted. */
  contentPort?: number;
  providerPort?: number;
  pushPort?: number;
  /** Port of the web systems' proxy (0: any free one). */
  webSystemsPort: number;
  /** Where the build goes, relative to the project; `dist` unless given. */
  outDir?: string;
  /**
   * Ignore the VITE_* host settings of the environment and the stand-ins' own switches: the app
   * talks to the stand-ins, answering normally (end-to-end tests, benchmarks).
   */
  forceStandIns?: boolean;
  /**
   * Vite's mode of the build (`production` unless given): the end-to-end tests' build is made in
   * mode `e2e`, which adds the hooks they script the phone's biometric check through.
   */
  buildMode?: 'e2e';
  /** Vite's own output: build report and warnings (`info`), or warnings only. */
  viteLogLevel?: 'info' | 'warn' | 'error' | 'silent';
  root?: string;
}

interface RunningApp {
  url: string;
  /** The web systems' proxy: an origin of its own, beside the app's. */
  webSystemsProxy: string;
  standIns: StandIns;
  /** The build settings the app was started with. */
  settings: Record<string, string>;
  close(): Promise<void>;
}

export async function startApp(options: AppServerOptions): Promise<RunningApp> {
  const root = options.root ?? projectRoot;
  const startStandIns = await loadStandIns(root);
  const standIns = await startStandIns({
    ...(options.contentPort === undefined ? {} : { contentPort: options.contentPort }),
    ...(options.providerPort === undefined ? {} : { providerPort: options.providerPort }),
    ...(options.pushPort === undefined ? {} : { pushPort: options.pushPort }),
    ...(options.forceStandIns ? { env: normalStandInEnv(process.env) } : {}),
  });
  const closers: (() => Promise<void>)[] = [() => standIns.close()];
  const closeAll = async () => {
    for (const close of closers.splice(0).reverse()) await close();
  };
  try {
    const hosts = standInSettings(standIns, process.env, options.forceStandIns);
    const appOrigin = `http://localhost:${options.port}`;
    const union = readUnion(unionSettingsFile(root, process.env));
    const proxy = await startWebSystemsProxy({
      target: hosts.VITE_WEB_SYSTEMS_HOST,
      appOrigin,
      look: webSystemStyleSheet(union.colours.webSystems),
      port: options.webSystemsPort,
    });
    closers.push(() => proxy.close());
    const settings = { ...hosts, VITE_WEB_SYSTEMS_PROXY: proxy.url };
    // Vite takes VITE_* variables from the environment of its own process.
    Object.assign(process.env, settings);
    const vite = await import('vite');
    const logLevel = options.viteLogLevel ?? 'info';
    const server = { port: options.port, strictPort: true, host: 'localhost' };
    const running = { url: `${appOrigin}/`, webSystemsProxy: proxy.url, standIns, settings };
    if (options.mode === 'dev') {
      const dev = await vite.createServer({ root, logLevel, server });
      closers.push(() => dev.close());
      await dev.listen();
      return { ...running, close: closeAll };
    }
    const outDir = options.outDir ?? 'dist';
    await vite.build({
      root,
      logLevel,
      ...(options.buildMode === undefined ? {} : { mode: options.buildMode }),
      build: { outDir, emptyOutDir: true },
    });
    const preview = await vite.preview({
      root,
      logLevel,
      build: { outDir },
      preview: server,
      plugins: [staticFilesPlugin()],
    });
    closers.push(() => preview.close());
    return { ...running, close: closeAll };
  } catch (error) {
    await closeAll().catch(() => undefined);
    throw error;
  }
}

/** What a command has running: the stand-ins, and the app unless only the stand-ins run. */
interface Running {
  url?: string;
  webSystemsProxy?: string;
  standIns: StandIns;
  /** The build settings the app was started with. */
  settings?: Record<string, string>;
  close(): Promise<void>;
}

/** The stand-ins' addresses as the commands print them; other addresses under their own names. */
const STAND_IN_NAMES: Record<string, string> = {
  contentSite: 'content site',
  memberService: 'member service',
  webSystemsHost: 'web systems',
  pushStandIn: 'push stand-in',
};

/**
 * The lines `npm start`, `npm run dev` and `npm run stand-ins` print: the app when there is one,
 * then every address and demo entry the stand-ins report.
 */
export function describeRunning(
  running: Pick<Running, 'url' | 'webSystemsProxy' | 'standIns' | 'settings'>,
): string[] {
  const lines: string[] = [];
  if (running.url !== undefined) {
    lines.push(`The app: ${running.url}  (open it at phone size, e.g. 390×844)`);
  }
  if (running.webSystemsProxy !== undefined) {
    lines.push(`The web systems' proxy: ${running.webSystemsProxy}`);
  }
  lines.push('Stand-ins:');
  for (const [key, value] of Object.entries(running.standIns)) {
    if (typeof value === 'string') lines.push(`  ${STAND_IN_NAMES[key] ?? words(key)}: ${value}`);
  }
  const contentSite = running.settings?.['VITE_CONTENT_SITE'];
  if (contentSite !== undefined && contentSite !== running.standIns.contentSite) {
    lines.push(`The app reads its content from ${contentSite}`);
  }
  const members = running.standIns['demoMembers'];
  if (Array.isArray(members) && members.length > 0) {
    lines.push('Demo members:');
    for (const member of members) lines.push(`  ${describeEntry(member)}`);
  }
  return lines;
}

/** "contentSite" → "content site". */
function words(key: string): string {
  return key.replace(/([a-z0-9])([A-Z])/g, '$1 $2').toLowerCase();
}

function describeEntry(entry: unknown): string {
  if (entry === null || typeof entry !== 'object') return String(entry);
  return Object.entries(entry)
    .map(([key, value]) => `${key}: ${String(value)}`)
    .join(', ');
}

/** Runs until Ctrl-C (or SIGTERM), then closes the servers; a second Ctrl-C stops at once. */
export function closeOnSignal(app: Pick<RunningApp, 'close'>, print: (line: string) => void): void {
  let closing = false;
  const stop = (signal: NodeJS.Signals): void => {
    if (closing) process.exit(130);
    closing = true;
    print(`\n${signal}: stopping the app and the stand-ins…`);
    const force = setTimeout(() => process.exit(1), 5000);
    force.unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        print(`Could not stop cleanly: ${String(error)}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/**
 * `npm start`, `npm run dev` and `npm run stand-ins`: starts, notes the push stand-in's address
 * for `npm run push`, prints what runs where, and runs until Ctrl-C. A failed start exits with 1.
 */
export async function runUntilStopped(
  command: string,
  start: () => Promise<Running>,
): Promise<void> {
  let running: Running;
  try {
    running = await start();
  } catch (error) {
    console.error(`${command}: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
  const forget = notePushStandIn(running.standIns.pushStandIn);
  console.log(['', ...describeRunning(running), '', 'Ctrl-C stops everything.'].join('\n'));
  closeOnSignal(
    {
      close: () => {
        forget();
        return running.close();
      },
    },
    (line) => console.log(line),
  );
}

/** A port number from the environment, or the fallback when unset; anything else is an error. */
export function portFromEnv(
  name: string,
  fallback: number,
  env: Record<string, string | undefined> = process.env,
): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`${name} must be a port number (1-65535), not "${text}".`);
  }
  return port;
}
