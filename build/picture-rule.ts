// How the service worker treats the content site's pictures. It asks for each with CORS, so it
// sees the answer's status and type: only a real picture (200, image/*) is kept, and a failed
// answer (an error page, a captive portal's page) reaches the screen once and is asked for again
// the next time. An answer without CORS would be opaque: it could be any of those, and the
// browser counts megabytes of its quota for each. A host that refuses CORS still gets its
// pictures shown, asked for as the page asked, and not kept.
//
// The build writes each function's source into the worker, so none may close over anything:
// what they need is written into their text. Relative imports carry their ".js" extension, as
// Vite asks of the configuration's own imports.
import { SAVED_PICTURES_CACHE } from '../src/platform/web/saved-pictures-cache.js';

/** The workbox plugin callbacks of the picture rule, as the worker runs them. */
export interface PicturePlugin {
  requestWillFetch: (options: { request: Request }) => Promise<Request>;
  cacheWillUpdate: (options: { response: Response }) => Promise<Response | null>;
  cachedResponseWillBeUsed: (options: {
    cachedResponse?: Response | null;
    request: Request;
  }) => Promise<Response | null>;
  handlerDidError: (options: { request: Request }) => Promise<Response | undefined>;
}

/**
 * The plugin; last among the rule's plugins, so what it is given as cached is what the
 * expiration left. When the picture cache has no copy of a real picture, the saved posts' copy
 * answers, so a saved post's pictures show offline whatever the picture cache let go.
 */
export function picturePlugin(): PicturePlugin {
  return {
    requestWillFetch: new Function(
      '{ request }',
      `return Promise.resolve(new Request(request.url, { mode: 'cors', credentials: 'omit' }));`,
    ) as PicturePlugin['requestWillFetch'],
    cacheWillUpdate: new Function(
      '{ response }',
      `return Promise.resolve(response.status === 200 && /^image\\//i.test((response.headers.get('Content-Type') || '').trim()) ? response : null);`,
    ) as PicturePlugin['cacheWillUpdate'],
    // Copies kept as opaque answers by earlier builds cannot be told from error pages.
    cachedResponseWillBeUsed: new Function(
      '{ cachedResponse, request }',
      `const real = (copy) => (copy && copy.type !== 'opaque' ? copy : null);
      if (real(cachedResponse)) return Promise.resolve(cachedResponse);
      return caches.open(${JSON.stringify(SAVED_PICTURES_CACHE)}).then((cache) => cache.match(request)).then(real);`,
    ) as PicturePlugin['cachedResponseWillBeUsed'],
    // The CORS request got no answer: the host may refuse CORS, so the page's own request goes.
    handlerDidError: new Function(
      '{ request }',
      `return fetch(request).catch(() => undefined);`,
    ) as PicturePlugin['handlerDidError'],
  };
}
