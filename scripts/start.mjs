// `npm start`: builds the app, starts the stand-ins and the web systems' proxy, and serves the
// build at http://localhost:8100 (PORT changes it; the proxy is on WEB_SYSTEMS_PORT) until Ctrl-C.
import { register } from 'tsx/esm/api';

register();
const { startApp, runUntilStopped, portFromEnv } = await import('./lib/app-server.ts');
const { portSetting } = await import('../servers/port-setting.ts');

await runUntilStopped('npm start', () =>
  startApp({
    mode: 'preview',
    port: portFromEnv('PORT', 8100),
    webSystemsPort: portSetting(process.env, 'WEB_SYSTEMS_PORT', 8104),
  }),
);
