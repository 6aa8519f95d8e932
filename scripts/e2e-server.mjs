// The server the end-to-end tests run against (started by playwright.config.ts): a build of its
// own in .cache/e2e-dist, the stand-ins, the web systems' proxy and the preview on ports apart
// from `npm start`'s, so both can run at once. The host settings always point at the stand-ins.
// The build's mode, "e2e", gives the tests a fake biometric check to script
// (window.__fakeBiometrics).
import { register } from 'tsx/esm/api';

register();
const { startApp, closeOnSignal } = await import('./lib/app-server.ts');
const {
  contentSite,
  memberService,
  webSystemsProxy,
  e2eAppPort,
  e2eContentPort,
  e2eProviderPort,
  e2ePushPort,
  e2eWebSystemsPort,
} = await import('../tests/e2e/support/addresses.ts');

try {
  const app = await startApp({
    mode: 'preview',
    port: e2eAppPort,
    contentPort: e2eContentPort,
    providerPort: e2eProviderPort,
    pushPort: e2ePushPort,
    webSystemsPort: e2eWebSystemsPort,
    outDir: '.cache/e2e-dist',
    buildMode: 'e2e',
    forceStandIns: true,
    viteLogLevel: 'warn',
  });
  if (app.standIns.contentSite !== contentSite) {
    await app.close();
    throw new Error(`the content stand-in is at ${app.standIns.contentSite}, not ${contentSite}`);
  }
  if (app.standIns.memberService !== memberService) {
    await app.close();
    throw new Error(`the member service is at ${app.standIns.memberService}, not ${memberService}`);
  }
  if (app.webSystemsProxy !== webSystemsProxy) {
    await app.close();
    throw new Error(`the web systems' proxy is at ${app.webSystemsProxy}, not ${webSystemsProxy}`);
  }
  console.log(`end-to-end server ready at ${app.url}`);
  closeOnSignal(app, (line) => console.log(line));
} catch (error) {
  console.error(`e2e server: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
