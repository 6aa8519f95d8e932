import { describe, expect, it } from 'vitest';
import { FakeOfflinePictures, fakeShownAt } from '../fakes/fake-offline-pictures';
import {
  NativeOfflinePictures,
  PICTURES_FOLDER,
} from '../../platform/native/native-offline-pictures';
import { FakeCapacitorHttp } from '../plugin-fakes/fake-capacitor-http';
import { convertFileSrc, FakeFilesystem } from '../plugin-fakes/fake-filesystem';
import { SAVED_PICTURES_CACHE } from '../../platform/web/saved-pictures-cache';
import { WebOfflinePictures } from '../../platform/web/web-offline-pictures';
import {
  describeOfflinePicturesContract,
  pictureBytes,
  type OfflinePicturesHarness,
  type SiteAnswer,
} from './offline-pictures.contract';

/** The site every harness plays: its answers by address, and the requests it got. */
class FakeSite {
  readonly answers = new Map<string, SiteAnswer | 'unreachable'>();
  readonly requested: { url: string; init?: RequestInit }[] = [];

  /** Answers as fetch would, or rejects as fetch does without an answer. */
  respond(url: string, init?: RequestInit): Promise<Response> {
    this.requested.push({ url, init });
    const answer = this.answers.get(url) ?? 'unreachable';
    if (answer === 'unreachable') return Promise.reject(new TypeError('Failed to fetch'));
    return Promise.resolve(
      new Response(answer.body.slice(), {
        status: answer.status,
        headers: { 'Content-Type': answer.type },
      }),
    );
  }

  harness(
    pictures: OfflinePicturesHarness['pictures'],
    shownBytes: OfflinePicturesHarness['shownBytes'],
  ): OfflinePicturesHarness {
    return {
      pictures,
      answer: (url, answer) => this.answers.set(url, answer),
      requests: (url) => this.requested.filter((r) => r.url === url).length,
      shownBytes,
    };
  }
}

/** Cache Storage as the browser has it: caches by name, answers by address, copies handed out. */
class FakeCacheStorage {
  readonly caches = new Map<string, Map<string, Response>>();

  open(name: string): Promise<Cache> {
    const entries = this.caches.get(name) ?? new Map<string, Response>();
    this.caches.set(name, entries);
    return Promise.resolve({
      match: (url: string) => Promise.resolve(entries.get(url)?.clone()),
      put: async (url: string, response: Response) => {
        // The browser reads the whole body before the put resolves.
        const body = await response.arrayBuffer();
        entries.set(
          url,
          new Response(body, { status: response.status, headers: response.headers }),
        );
      },
      delete: (url: string) => Promise.resolve(entries.delete(url)),
    } as unknown as Cache);
  }
}

describeOfflinePicturesContract('FakeOfflinePictures', () => {
  const pictures = new FakeOfflinePictures();
  const answers = pictures.answers;
  return {
    pictures,
    answer: (url, answer) => answers.set(url, answer),
    requests: (url) => pictures.fetched.filter((u) => u === url).length,
    shownBytes: (address) =>
      Promise.resolve(
        [...pictures.kept].find(([url]) => fakeShownAt(url) === address)?.[1] ?? undefined,
      ),
  };
});

function webSetUp() {
  const site = new FakeSite();
  const storage = new FakeCacheStorage();
  const pictures = new WebOfflinePictures({
    caches: storage,
    fetch: ((url: string, init?: RequestInit) => site.respond(url, init)) as typeof fetch,
  });
  const saved = () => storage.caches.get(SAVED_PICTURES_CACHE) ?? new Map<string, Response>();
  return { site, storage, pictures, saved };
}

describeOfflinePicturesContract('WebOfflinePictures', () => {
  const { site, pictures, saved } = webSetUp();
  return site.harness(pictures, async (address) => {
    const copy = saved().get(address)?.clone();
    return copy === undefined ? undefined : new Uint8Array(await copy.arrayBuffer());
  });
});

function nativeSetUp() {
  const site = new FakeSite();
  const files = new FakeFilesystem();
  const pictures = new NativeOfflinePictures({
    http: new FakeCapacitorHttp((url, init) => site.respond(url, init)),
    files,
    convertFileSrc,
    digest: crypto.subtle,
  });
  return { site, files, pictures };
}

describeOfflinePicturesContract('NativeOfflinePictures', () => {
  const { site, files, pictures } = nativeSetUp();
  return site.harness(pictures, (address) => {
    const data = files.fileAt(address);
    return Promise.resolve(
      data === undefined ? undefined : new Uint8Array(Buffer.from(data, 'base64')),
    );
  });
});

const A = 'https://site.example/wp-content/uploads/2026/06/a.jpg';

describe('WebOfflinePictures', () => {
  it('asks with CORS and without credentials, so it sees the status and type', async () => {
    const { site, pictures } = webSetUp();
    site.answers.set(A, { status: 200, type: 'image/jpeg', body: pictureBytes(10) });
    await pictures.keep([A], 1000);
    expect(site.requested.map((r) => [r.init?.mode, r.init?.credentials])).toEqual([
      ['cors', 'omit'],
    ]);
  });

  it('counts an opaque copy of an earlier build as not kept, and replaces it', async () => {
    const { site, storage, pictures, saved } = webSetUp();
    await storage.open(SAVED_PICTURES_CACHE);
    const opaque = { type: 'opaque', status: 0, clone: () => opaque } as unknown as Response;
    saved().set(A, opaque);
    expect(await pictures.shownAt([A])).toEqual(new Map());
    site.answers.set(A, { status: 200, type: 'image/jpeg', body: pictureBytes(10) });
    await expect(pictures.keep([A], 1000)).resolves.toEqual([{ url: A, kept: true, bytes: 10 }]);
    expect(saved().get(A)?.type).not.toBe('opaque');
  });

  it('without Cache Storage keeps nothing', async () => {
    const pictures = new WebOfflinePictures({ fetch: () => Promise.reject(new Error('no')) });
    await expect(pictures.keep([A], 1000)).resolves.toEqual([
      { url: A, kept: false, reason: 'not-stored' },
    ]);
    expect(await pictures.shownAt([A])).toEqual(new Map());
  });
});

describe('NativeOfflinePictures', () => {
  it('names each file after a hash of its address, in its folder, keeping the ending', async () => {
    const { site, files, pictures } = nativeSetUp();
    const hostile = 'https://site.example/wp-content/uploads/../../x/..%2F..%2Fsenha.png?a=/b';
    for (const url of [A, hostile]) {
      site.answers.set(url, { status: 200, type: 'image/png', body: pictureBytes(10) });
    }
    await pictures.keep([A, hostile], 1000);
    const paths = [...files.files.keys()];
    expect(paths).toHaveLength(2);
    for (const path of paths) {
      expect(path).toMatch(new RegExp(`^${PICTURES_FOLDER}/[0-9a-f]{64}\\.(jpg|png)$`));
    }
    expect(paths.map((path) => path.slice(-4)).sort()).toEqual(['.jpg', '.png']);
  });

  it('says a picture the full disk did not take is not stored', async () => {
    const { site, files, pictures } = nativeSetUp();
    site.answers.set(A, { status: 200, type: 'image/jpeg', body: pictureBytes(600) });
    files.full = true;
    await expect(pictures.keep([A], 1000)).resolves.toEqual([
      { url: A, kept: false, reason: 'not-stored' },
    ]);
    expect(await pictures.shownAt([A])).toEqual(new Map());
  });
});
