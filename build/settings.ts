// The host settings the build plugins need, read from the VITE_* variables the way src/config.ts
// reads them in the app: an unset or empty variable takes the loopback stand-in's address, so the
// service worker and the content security policy always name the hosts the app will talk to.
// Plain http is for the stand-ins alone: an http address of any other host stops the build.

/** The VITE_* variables as Vite's `loadEnv` gives them (the process environment included). */
export type BuildEnv = Record<string, string | undefined>;

export interface HostSettings {
  /** The content site, with its trailing slash. */
  contentSite: URL;
  /** The member service's base address (ending in /carteirinha). */
  memberService: URL;
  /** The union's public site. */
  publicSite: URL;
  /** Web builds only: the stand-in that delivers notification taps. */
  pushStandIn: URL;
  /** The provider's web systems (by default the member service's host). */
  webSystemsHost: URL;
  /** Web builds: the web systems' proxy, an origin of its own. */
  webSystemsProxy: URL;
}

/** Defaults shared with src/config.ts: the addresses `npm start` serves the stand-ins at. */
const defaultHosts = {
  VITE_CONTENT_SITE: 'http://localhost:8101/',
  VITE_MEMBER_SERVICE: 'http://localhost:8102/carteirinha',
  VITE_PUBLIC_SITE: 'http://localhost:8101',
  VITE_PUSH_STANDIN: 'http://localhost:8103/',
  VITE_WEB_SYSTEMS_PROXY: 'http://localhost:8104',
} as const;

type HostSetting = keyof typeof defaultHosts | 'VITE_WEB_SYSTEMS_HOST';

/**
 * Whether the host is a stand-in's: this machine (loopback), or a private address of its
 * network, where a phone reaches the stand-ins of a demo.
 */
function isStandInHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  if (host === 'localhost' || host.endsWith('.localhost') || host === '::1') return true;
  const ipv4 = /^(\d{1,3})\.(\d{1,3})\.\d{1,3}\.\d{1,3}$/.exec(host);
  if (ipv4 !== null) {
    const [a, b] = [Number(ipv4[1]), Number(ipv4[2])];
    return a === 127 || a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
  }
  // IPv6 unique local addresses (fc00::/7).
  return /^f[cd][0-9a-f]{2}:/.test(host);
}

function address(env: BuildEnv, name: HostSetting, fallback: string): URL {
  const given = env[name];
  const text = given !== undefined && given !== '' ? given : fallback;
  let url: URL | null = null;
  try {
    url = new URL(text);
  } catch {
    // reported below
  }
  if (url === null || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    throw new Error(`${name} must be an http(s) address, not "${text}".`);
  }
  if (url.protocol === 'http:' && !isStandInHost(url.hostname)) {
    throw new Error(
      `${name} must be an https address: plain http is for the stand-ins on this machine or its network, not "${url.origin}".`,
    );
  }
  return url;
}

/**
 * The hosts of this build; a setting that is not an http(s) address, or an http address off the
 * stand-ins' machine and network, stops the build.
 */
export function hostSettings(env: BuildEnv): HostSettings {
  const memberService = address(env, 'VITE_MEMBER_SERVICE', defaultHosts.VITE_MEMBER_SERVICE);
  return {
    contentSite: address(env, 'VITE_CONTENT_SITE', defaultHosts.VITE_CONTENT_SITE),
    memberService,
    publicSite: address(env, 'VITE_PUBLIC_SITE', defaultHosts.VITE_PUBLIC_SITE),
    pushStandIn: address(env, 'VITE_PUSH_STANDIN', defaultHosts.VITE_PUSH_STANDIN),
    webSystemsHost: address(env, 'VITE_WEB_SYSTEMS_HOST', memberService.origin),
    webSystemsProxy: address(env, 'VITE_WEB_SYSTEMS_PROXY', defaultHosts.VITE_WEB_SYSTEMS_PROXY),
  };
}

/** The address's path with exactly one trailing slash: "/" for a bare host. */
export function directoryPath(url: URL): string {
  return url.pathname.endsWith('/') ? url.pathname : `${url.pathname}/`;
}
