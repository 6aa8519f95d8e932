// `npm run web-systems-proxy`: the web systems' proxy alone, for a published web build, on the
// origin its VITE_WEB_SYSTEMS_PROXY names (behind the web server that holds its certificate).
// APP_ORIGIN is the published app's origin, VITE_WEB_SYSTEMS_HOST the provider's host (else the
// member service's), PORT and HOST where it listens (8104 on 127.0.0.1), UNION_SETTINGS the
// union whose colours the pages take. Ctrl-C stops it.
import { register } from 'tsx/esm/api';

register();
const { closeOnSignal, projectRoot } = await import('./lib/app-server.ts');
const { startWebSystemsProxy } = await import('./lib/web-systems-proxy-server.ts');
const { readUnion, unionSettingsFile } = await import('../build/union.ts');
const { webSystemStyleSheet } = await import('../src/pages/area-restrita-menu/web-system-look.ts');
const { portSetting } = await import('../servers/port-setting.ts');

function origin(name, text) {
  try {
    const url = new URL(text ?? '');
    if (url.protocol === 'http:' || url.protocol === 'https:') return url.origin;
  } catch {
    // reported below
  }
  throw new Error(`${name} must be an http(s) address, not "${text ?? ''}".`);
}

try {
  const env = process.env;
  const appOrigin = origin('APP_ORIGIN', env.APP_ORIGIN);
  const target = env.VITE_WEB_SYSTEMS_HOST
    ? origin('VITE_WEB_SYSTEMS_HOST', env.VITE_WEB_SYSTEMS_HOST)
    : origin('VITE_MEMBER_SERVICE', env.VITE_MEMBER_SERVICE);
  const union = readUnion(unionSettingsFile(projectRoot, env));
  const proxy = await startWebSystemsProxy({
    target,
    appOrigin,
    look: webSystemStyleSheet(union.colours.webSystems),
    port: portSetting(env, 'PORT', 8104),
    host: env.HOST || '127.0.0.1',
  });
  console.log(`The web systems' proxy: ${proxy.url}, for the app on ${appOrigin}, to ${target}`);
  closeOnSignal(proxy, (line) => console.log(line));
} catch (error) {
  console.error(`web-systems-proxy: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
