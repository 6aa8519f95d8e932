// The content security policy of the built app, as a <meta> element of index.html. Only the app's
// own files may run; styles may be inline (Ionic sets them on its elements); pictures, frames and
// requests may reach the hosts of this build's settings, each named, and nothing else: no bare
// scheme admits every host. The dev server goes without it, so Vite's inline client and
// eval-based source maps keep working there. What a <meta> policy cannot carry (who may frame
// the app) is sent as headers by the app's server (security-headers.ts). Trusted types are not
// required: Ionic's icons parse and insert their SVG from plain strings, which the browser would
// refuse, and only a default policy letting every string through would keep them working.
// Relative imports carry their ".js" extension, as Vite asks of the configuration's own imports.
import type { Plugin } from 'vite';
import type { BuildEnv, HostSettings } from './settings.js';
import { hostSettings } from './settings.js';
import type { UnionSettings } from './union.js';

/** The push service's web hosts. */
const pushServiceHosts = ['https://*.onesignal.com'];

/** Directive name → its sources, in the order they are written. */
type PolicyDirectives = Record<string, readonly string[]>;

function unique(sources: readonly string[]): string[] {
  return [...new Set(sources)];
}

/** What the policy is built from: the build's hosts and the players the union's pages embed. */
export interface PolicySources {
  hosts: HostSettings;
  /**
   * The origins of the players and maps that posts and pages embed, and of the location
   * screen's maps.
   */
  embeds: readonly string[];
}

/**
 * The embedded players and maps of the union: its settings' `embedHosts` (the video players its
 * posts use) and the hosts of its offices' maps. Origins only, so a setting cannot add to the
 * policy; plain http is not admitted.
 */
export function unionEmbeds(union: Pick<UnionSettings, 'embedHosts' | 'contact'>): string[] {
  const addresses = [...union.embedHosts, union.contact.sede.map, union.contact.subsede.map];
  return unique(
    addresses.map((address) => {
      const url = new URL(address);
      if (url.protocol !== 'https:') {
        throw new Error(`An embedded player or map must be on https, not "${address}".`);
      }
      return url.origin;
    }),
  );
}

/** The policy's directives. */
function policyDirectives({ hosts, embeds }: PolicySources): PolicyDirectives {
  const content = hosts.contentSite.origin;
  const publicSite = hosts.publicSite.origin;
  return {
    'default-src': ["'self'"],
    // No inline script and no eval: the built index.html loads its code from files only.
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    // The pictures of posts and pages are the content site's uploads; the app's own come as
    // files, data addresses (drawn icons, the member's photo) and blobs (a photo being cropped).
    'img-src': unique(["'self'", 'data:', 'blob:', content, publicSite]),
    // The framed forms and courses page, the embedded players and maps, and the web systems on
    // their proxy; never the app itself.
    'frame-src': unique([content, publicSite, hosts.webSystemsProxy.origin, ...embeds]),
    'connect-src': unique([
      "'self'",
      content,
      hosts.memberService.origin,
      hosts.pushStandIn.origin,
      ...pushServiceHosts,
    ]),
    'font-src': ["'self'", 'data:'],
    'worker-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    // The forms the member fills in live in frames, which carry their own policy.
    'form-action': ["'self'"],
  };
}

/** The policy as the text of the meta element's `content`. */
export function contentSecurityPolicy(sources: PolicySources): string {
  return Object.entries(policyDirectives(sources))
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ');
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * The page with the policy's meta element placed right after its charset declaration (which must
 * stay within the first bytes of the file), or first in the head when it has none.
 */
export function withPolicy(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;
  const charset = /<meta\s+charset=[^>]*>/i.exec(html);
  if (charset !== null) {
    const end = charset.index + charset[0].length;
    return `${html.slice(0, end)}\n    ${meta}${html.slice(end)}`;
  }
  const head = /<head[^>]*>/i.exec(html);
  if (head === null)
    throw new Error('index.html has no <head> to put the content security policy in');
  const end = head.index + head[0].length;
  return `${html.slice(0, end)}\n    ${meta}${html.slice(end)}`;
}

/** Script types the browser does not run, which the policy leaves alone. */
const dataScriptTypes = /^(application\/(ld\+)?json|importmap|text\/template)$/i;

/**
 * What in a page the policy would block: inline scripts, inline event handlers and
 * `javascript:` addresses, each as a short quote of the markup.
 */
export function blockedByPolicy(html: string): string[] {
  const found: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    const attributes = match[1] ?? '';
    const type = /\stype\s*=\s*["']?([^"'\s>]+)/i.exec(attributes)?.[1];
    if (/\ssrc\s*=/i.test(attributes)) continue;
    if (type !== undefined && dataScriptTypes.test(type)) continue;
    found.push(match[0].slice(0, 80));
  }
  for (const match of html.matchAll(/<[a-z][^>]*?\son[a-z]+\s*=[^>]*>/gi)) {
    found.push(match[0].slice(0, 80));
  }
  for (const match of html.matchAll(/<[a-z][^>]*?=\s*["']?\s*javascript:[^>]*>/gi)) {
    found.push(match[0].slice(0, 80));
  }
  return found;
}

/**
 * `plugins: [csp(env, union)]`: builds put the policy in index.html; a build whose pages hold
 * something the policy would block stops with the list, instead of shipping an app that cannot
 * start.
 */
export function csp(env: BuildEnv, union: UnionSettings): Plugin {
  const policy = contentSecurityPolicy({ hosts: hostSettings(env), embeds: unionEmbeds(union) });
  return {
    name: 'korval:content-security-policy',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: { order: 'post', handler: (html) => withPolicy(html, policy) },
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.html')) continue;
        const html =
          typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source);
        const blocked = blockedByPolicy(html);
        if (blocked.length > 0) {
          this.error(
            `${file.fileName} holds what its content security policy blocks:\n  ${blocked.join('\n  ')}`,
          );
        }
      }
    },
  };
}
