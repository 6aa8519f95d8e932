import { keepEach } from '../picture-keeping';
import type { KeepOutcome, OfflinePictures } from '../ports/offline-pictures';
import { SAVED_PICTURES_CACHE } from './saved-pictures-cache';

/** The parts of the window used here. */
interface PictureWindow {
  caches?: Pick<CacheStorage, 'open'>;
  fetch: typeof fetch;
}

/**
 * Keeps pictures in the browser's Cache Storage, where the web build's service worker finds
 * them. They are asked for with CORS, so the app sees each answer's status and type and keeps
 * only real pictures, at their own size: an opaque answer (what a request without CORS gets
 * from another origin) could be an error page, and the browser counts megabytes of its quota
 * for each. A host that does not allow CORS gets its pictures shown, not kept. Copies left by
 * earlier builds as opaque answers count as not kept. Without Cache Storage (plain http)
 * nothing is kept.
 */
export class WebOfflinePictures implements OfflinePictures {
  constructor(private readonly window: PictureWindow) {}

  async keep(urls: readonly string[], budget: number): Promise<KeepOutcome[]> {
    const cache = await this.cache();
    if (cache === undefined) return urls.map((url) => ({ url, kept: false, reason: 'not-stored' }));
    return keepEach(urls, budget, {
      keptSize: async (url) => {
        const copy = await pictureCopy(cache, url);
        return copy && Number(copy.headers.get('Content-Length') ?? (await copy.blob()).size);
      },
      fetch: async (url) => {
        const response = await this.window.fetch(url, { mode: 'cors', credentials: 'omit' });
        return {
          status: response.status,
          type: response.headers.get('Content-Type') ?? '',
          body: async () => {
            const data = await response.blob();
            return { data, bytes: data.size };
          },
        };
      },
      store: (url, data, type) =>
        cache.put(
          url,
          new Response(data, {
            headers: { 'Content-Type': type, 'Content-Length': String(data.size) },
          }),
        ),
    });
  }

  async release(urls: readonly string[]): Promise<void> {
    const cache = await this.cache();
    await Promise.all(urls.map((url) => cache?.delete(url)));
  }

  async shownAt(urls: readonly string[]): Promise<Map<string, string>> {
    const cache = await this.cache();
    const shown = new Map<string, string>();
    if (cache === undefined) return shown;
    for (const url of urls) {
      if (await pictureCopy(cache, url)) shown.set(url, url);
    }
    return shown;
  }

  private cache(): Promise<Cache | undefined> {
    return this.window.caches?.open(SAVED_PICTURES_CACHE) ?? Promise.resolve(undefined);
  }
}

/** The kept copy of a real picture; an opaque copy of an earlier build does not count. */
async function pictureCopy(cache: Cache, url: string): Promise<Response | undefined> {
  const copy = await cache.match(url);
  return copy?.type === 'opaque' || copy?.status !== 200 ? undefined : copy;
}
