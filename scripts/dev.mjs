// `npm run dev`: the stand-ins, the web systems' proxy and Vite's dev server (hot reload) at
// http://localhost:8100 (PORT changes it; the proxy is on WEB_SYSTEMS_PORT) until Ctrl-C.
import { register } from 'tsx/esm/api';

register();
const { startApp, runUntilStopped, portFromEnv } = await import('./lib/app-server.ts');
const { portSetting } = await import('../servers/port-setting.ts');

await runUntilStopped('npm run dev', () =>
  startApp({
    mode: 'dev',
    port: portFromEnv('PORT', 8100),
    webSystemsPort: portSetting(process.env, 'WEB_SYSTEMS_PORT', 8104),
  }),
);
