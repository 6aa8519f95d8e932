// Where the end-to-end server listens: apart from `npm start`'s 8100/8101, so both can run at once.
export const e2eAppPort = 8200;
export const e2eContentPort = 8201;
export const e2eProviderPort = 8202;
export const e2ePushPort = 8203;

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
