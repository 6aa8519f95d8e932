// The provider's web systems served through a proxy on an origin of their own, never the app's:
// the proxy forwards "/__websystems/<session>/<path>" to "<web-systems host>/<path>" and puts a
// small script of ours into every page (web-systems-frame-agent.ts), through which the web
// in-app browser learns where its frame goes and has the login form posted. Each opening of the
// browser takes a session segment of its own and every cookie of the web systems is scoped to
// it: an opening never sends the cookies of an earlier one.
//
// Everything here is plain text work, shared by the browser adapter (addresses both ways) and
// the proxy (request paths, redirects, cookies, addresses written into pages). Nothing here
// touches the network.

/** Where the app's server answers for the web systems. */
export const WEB_SYSTEMS_PROXY_PATH = '/__websystems/';

/** A session segment: what `newSessionId` gives, and all the proxy accepts. */
const SESSION_ID = /^[0-9a-f]{32}$/;

/** The two ends of the proxy, as the browser adapter sees them. */
export interface WebSystemsRoute {
  /** Scheme and host of the web systems (any path is ignored). */
  target: string;
  /** The proxy's own origin, where the frame loads the web systems' pages. */
  proxyOrigin: string;
}

/** A fresh session segment: 16 random bytes as 32 hexadecimal digits. */
export function newSessionId(random: Pick<Crypto, 'getRandomValues'>): string {
  const bytes = random.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export function isSessionId(text: string): boolean {
  return SESSION_ID.test(text);
}

/**
 * The address the frame loads for a real address: an address on the web-systems host moves
 * under the session's prefix on the proxy's origin; any other address stays as it is.
 */
export function toProxied(real: string, route: WebSystemsRoute, session: string): string {
  if (!isSessionId(session)) throw new Error('Not a web-systems session segment');
  const url = parse(real);
  const target = originOf(route.target);
  if (url === null || target === null || url.origin !== target) return real;
  return `${originOf(route.proxyOrigin) ?? ''}${WEB_SYSTEMS_PROXY_PATH}${session}${url.pathname}${url.search}${url.hash}`;
}

/**
 * The real address of what the frame loads: an address under the proxy's prefix on the proxy's
 * origin goes back to the web-systems host; any other address stays as it is.
 */
export function toReal(address: string, route: WebSystemsRoute): string {
  const url = parse(address);
  const proxy = originOf(route.proxyOrigin);
  const target = originOf(route.target);
  if (url === null || proxy === null || target === null || url.origin !== proxy) return address;
  const split = splitProxiedPath(`${url.pathname}${url.search}`);
  if (split === null) return address;
  return `${target}${split.rest}${url.hash}`;
}

/** A request to the proxy taken apart. */
export interface ProxiedPath {
  session: string;
  /** "/__websystems/<session>", the prefix the session's addresses and cookies live under. */
  base: string;
  /** The path and query on the web-systems host: always begins with "/". */
  rest: string;
}

/** Takes a request path (with its query) of the proxy apart; null when it is not one. */
export function splitProxiedPath(pathAndQuery: string): ProxiedPath | null {
  if (!pathAndQuery.startsWith(WEB_SYSTEMS_PROXY_PATH)) return null;
  const after = pathAndQuery.slice(WEB_SYSTEMS_PROXY_PATH.length);
  const end = after.search(/[/?#]/);
  const session = end === -1 ? after : after.slice(0, end);
  if (!isSessionId(session)) return null;
  const tail = end === -1 ? '' : after.slice(end);
  const rest = tail.startsWith('/') ? tail : `/${tail}`;
  return { session, base: `${WEB_SYSTEMS_PROXY_PATH}${session}`, rest };
}

/**
 * A redirect's "Location" as the browser must follow it to stay behind the proxy: addresses on
 * the web-systems host, and paths from its root, move under the session's prefix. Relative
 * addresses already resolve against the proxied page; other hosts are left alone.
 */
export function rewriteLocation(location: string, target: string, base: string): string {
  const trimmed = location.trim();
  if (trimmed.startsWith('/') && !trimmed.startsWith('//')) return `${base}${trimmed}`;
  const targetOrigin = originOf(target);
  // Absolute ("https://…") or scheme-relative ("//host/…"); anything else is relative.
  if (!/^[a-z][a-z0-9+.-]*:/i.test(trimmed) && !trimmed.startsWith('//')) return location;
  const url = parse(trimmed, target);
  if (url === null || targetOrigin === null || url.origin !== targetOrigin) return location;
  return `${base}${url.pathname}${url.search}${url.hash}`;
}

/**
 * A page of the web systems with the addresses of their host written into it (links, forms,
 * scripts that build absolute addresses, scheme-relative ones too) moved under the session's
 * prefix, so that following them keeps the frame behind the proxy. Other hosts are left alone.
 */
export function rewriteTargetAddresses(html: string, target: string, base: string): string {
  const origin = originOf(target);
  if (origin === null) return html;
  const { protocol, host } = new URL(origin);
  // "https://host" or "//host" (but not "http://host" when the host is on https), then the end
  // of the host: a path, a query, a fragment, a quote, a blank or the end of a tag.
  const written = new RegExp(
    `(?:${escapeRegExp(protocol)}|(?<![a-z0-9+.-]:))//${escapeRegExp(host)}(?=[/?#"'\\s<>]|$)`,
    'gi',
  );
  return html.replace(written, base);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * A "Set-Cookie" of the web systems as the browser keeps it behind the proxy: scoped to the
 * session's prefix (its own path beneath it, or the path the browser would have given it) and to
 * the app's host (no "Domain"). Every other attribute is kept.
 *
 * `requestPath` is the path on the web-systems host that answered, for a cookie without a path.
 */
export function rewriteSetCookie(cookie: string, base: string, requestPath: string): string {
  const [pair, ...attributes] = cookie.split(';');
  const kept: string[] = [];
  let path: string | null = null;
  for (const attribute of attributes) {
    const name = attribute.split('=', 1)[0].trim().toLowerCase();
    if (name === 'domain') continue;
    if (name === 'path') {
      const value = attribute.slice(attribute.indexOf('=') + 1).trim();
      // A path that does not begin with "/" counts as none.
      if (value.startsWith('/')) path = value;
      continue;
    }
    kept.push(attribute.trim());
  }
  const scoped = `${base}${path ?? defaultCookiePath(requestPath)}`;
  return [pair.trim(), `Path=${scoped}`, ...kept.filter((a) => a !== '')].join('; ');
}

/** The path a browser gives a cookie set without one: the answering path's directory. */
function defaultCookiePath(requestPath: string): string {
  const path = requestPath.split(/[?#]/, 1)[0];
  const slash = path.lastIndexOf('/');
  return slash <= 0 ? '/' : path.slice(0, slash);
}

function parse(address: string, base?: string): URL | null {
  try {
    return new URL(address, base);
  } catch {
    return null;
  }
}

function originOf(address: string): string | null {
  const url = parse(address);
  return url === null || url.origin === 'null' ? null : url.origin;
}
