// Where the end-to-end server listens: apart from `npm start`'s 8100…8104, so both can run at once.
// `E2E_PORT` moves the five ports together (the app on it, the stand-ins on the next three, the
// web systems' proxy on the fifth), so two checkouts can run their suites side by side.
const e2eBasePort = Number(process.env['E2E_PORT'] ?? 8200);
if (!Number.isInteger(e2eBasePort) || e2eBasePort < 1 || e2eBasePort > 65531) {
  throw new Error(`E2E_PORT must be a port number, not "${process.env['E2E_PORT']}"`);
}
export const e2eAppPort = e2eBasePort;
export const e2eContentPort = e2eBasePort + 1;
export const e2eProviderPort = e2eBasePort + 2;
export const e2ePushPort = e2eBasePort + 3;
export const e2eWebSystemsPort = e2eBasePort + 4;

/** The app under test, with its trailing slash. */
export const appURL = `http://localhost:${e2eAppPort}/`;
/** The content stand-in the test build reads from, with its trailing slash. */
export const contentSite = `http://localhost:${e2eContentPort}/`;
/** The push stand-in the test build listens to, with its trailing slash. */
export const pushStandIn = `http://localhost:${e2ePushPort}/`;
/** The provider host (member service, web systems, /__standin hooks), with its trailing slash. */
export const providerHost = `http://localhost:${e2eProviderPort}/`;
/** The member service's base address the test build calls, without a trailing slash. */
export const memberService = `${providerHost}carteirinha`;
/** The web systems' proxy, where the in-app browser's frame shows them (no trailing slash). */
export const webSystemsProxy = `http://localhost:${e2eWebSystemsPort}`;
