/*
 * Puts the picture rule's callbacks through the form the worker runs: each is turned into text and
 * rebuilt with stubs in place of `caches` and `fetch`. The cases follow a picture's way through
 * them: how it is asked for, whether its answer is kept, which stored copy answers, and what goes
 * out when the CORS request fails. Where a callback must hand on a given answer, `toBe` asks for
 * that very object, so two equal-looking pictures can be told apart.
 */
import { describe, expect, it } from 'vitest';
import { SAVED_PICTURES_CACHE } from '../src/platform/web/saved-pictures-cache';
import { picturePlugin, type PicturePlugin } from './picture-rule';

const URL_ = 'https://www.korval.example/wp-content/uploads/2026/06/a.jpg';

interface WorkerGlobals {
  caches?: { open(name: string): Promise<{ match(request: Request): Promise<unknown> }> };
  fetch?: (request: Request) => Promise<Response>;
}

/** The plugin as the worker gets it: each callback rebuilt from its source text alone. */
function asInTheWorker(globals: WorkerGlobals = {}): PicturePlugin {
  const plugin = picturePlugin();
  // The parameters `caches` and `fetch` shadow Node's own globals, so a callback using one that a
  // test did not supply meets undefined instead of the real network. A callback that leaned on a
  // variable of its module would throw a ReferenceError when called.
  return Object.fromEntries(
    Object.entries(plugin).map(([name, callback]) => [
      name,
      new Function('caches', 'fetch', `return (${String(callback)});`)(
        globals.caches,
        globals.fetch,
      ),
    ]),
  ) as unknown as PicturePlugin;
}

/** An answer as the worker sees one; opaque answers cannot be built, so they are described. */
function answer(status: number, type: string | null, kind: ResponseType = 'default'): Response {
  if (kind === 'opaque') {
    // The Response constructor takes statuses 200 to 599 only, so status 0 needs a plain object
    // with the fields the callbacks read.
    return { type: 'opaque', status: 0, headers: new Headers() } as unknown as Response;
  }
  return new Response('x', { status, headers: type === null ? {} : { 'Content-Type': type } });
}

describe('the picture rule', () => {
  it('asks for the picture with CORS and without credentials', async () => {
    const asked = await asInTheWorker().requestWillFetch({ request: new Request(URL_) });
    expect([asked.url, asked.mode, asked.credentials]).toEqual([URL_, 'cors', 'omit']);
  });

  // Both conditions must hold: the 404 fails on its status though its type is image/jpeg, the
  // portal's page fails on its type though its status is 200. A charset after the type does no
  // harm, as only the start of the value is matched.
  it.each([
    ['a JPEG', answer(200, 'image/jpeg'), true],
    ['a PNG with a charset', answer(200, ' image/png; charset=binary'), true],
    ['a captive portal’s page', answer(200, 'text/html; charset=UTF-8'), false],
    ['an answer without a type', answer(200, null), false],
    ['a 503 page', answer(503, 'text/html'), false],
    ['a missing picture', answer(404, 'image/jpeg'), false],
    ['an opaque answer', answer(0, null, 'opaque'), false],
  ])('keeps %s: %s', async (_, response, kept) => {
    await expect(asInTheWorker().cacheWillUpdate({ response })).resolves.toBe(
      kept ? response : null,
    );
  });

  describe('what answers from the device', () => {
    const request = new Request(URL_);
    const withSaved = (saved: Response | undefined) => {
      const opened: string[] = [];
      const plugin = asInTheWorker({
        caches: {
          open: (name) => {
            // The recorded names show which cache was opened, and an empty list shows that none
            // was.
            opened.push(name);
            return Promise.resolve({ match: () => Promise.resolve(saved) });
          },
        },
      });
      return { plugin, opened };
    };

    it('the picture cache’s real copy', async () => {
      const cached = answer(200, 'image/jpeg');
      // Both copies are real here, so only their identity shows which one answered.
      const { plugin, opened } = withSaved(answer(200, 'image/jpeg'));
      await expect(
        plugin.cachedResponseWillBeUsed({ cachedResponse: cached, request }),
      ).resolves.toBe(cached);
      expect(opened).toEqual([]);
    });

    it.each([
      ['has no copy', null],
      ['has an opaque copy of an earlier build', answer(0, null, 'opaque')],
    ])('the saved posts’ copy when the picture cache %s', async (_, cachedResponse) => {
      const saved = answer(200, 'image/jpeg');
      const { plugin, opened } = withSaved(saved);
      await expect(plugin.cachedResponseWillBeUsed({ cachedResponse, request })).resolves.toBe(
        saved,
      );
      expect(opened).toEqual([SAVED_PICTURES_CACHE]);
    });

    it.each([
      ['none', undefined],
      ['an opaque copy of an earlier build', answer(0, null, 'opaque')],
    ])('nothing when the saved posts have %s: the network answers', async (_, saved) => {
      const { plugin } = withSaved(saved);
      // A missing copy (undefined) and an opaque one both come out as null, which workbox takes as
      // a cache miss.
      await expect(
        plugin.cachedResponseWillBeUsed({ cachedResponse: null, request }),
      ).resolves.toBe(null);
    });
  });

  it('when the CORS request got no answer, the page’s own request goes, not kept', async () => {
    const asked: Request[] = [];
    const shown = answer(0, null, 'opaque');
    const request = new Request(URL_, { mode: 'no-cors' });
    const reachable = asInTheWorker({
      fetch: (r) => {
        asked.push(r);
        return Promise.resolve(shown);
      },
    });
    await expect(reachable.handlerDidError({ request })).resolves.toBe(shown);
    expect(asked).toEqual([request]);

    const offline = asInTheWorker({ fetch: () => Promise.reject(new TypeError('offline')) });
    // The rejected fetch must end as undefined, not as a second rejection.
    await expect(offline.handlerDidError({ request })).resolves.toBeUndefined();
  });
});
