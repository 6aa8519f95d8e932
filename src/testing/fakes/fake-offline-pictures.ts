import { keepEach } from '../../platform/picture-keeping';
import type { KeepOutcome, OfflinePictures } from '../../platform/ports/offline-pictures';

/** What the fake site answers for one address. */
export interface FakePictureAnswer {
  status: number;
  type: string;
  body: Uint8Array;
}

/** A JPEG answer of the given size. */
export const fakePicture = (bytes: number): FakePictureAnswer => ({
  status: 200,
  type: 'image/jpeg',
  body: new Uint8Array(bytes).fill(0xff),
});

/** What every address answers unless told otherwise: a JPEG of 1,000 bytes. */
const FAKE_PICTURE = fakePicture(1000);

/** The address the fake shows a kept picture at: a path of the app's origin, as on a phone. */
export const fakeShownAt = (url: string): string =>
  `/_capacitor_file_/kept/${encodeURIComponent(url)}`;

/**
 * Keeps pictures in memory. The site answers every address with `FAKE_PICTURE` unless `answers`
 * says otherwise ("unreachable": no answer at all); `fetched` records every request.
 */
export class FakeOfflinePictures implements OfflinePictures {
  /** The kept pictures' bytes. */
  readonly kept = new Map<string, Uint8Array>();
  readonly answers = new Map<string, FakePictureAnswer | 'unreachable'>();
  readonly fetched: string[] = [];
  /** Each call of `keep`, with the budget it was given. */
  readonly keepCalls: { urls: string[]; budget: number }[] = [];
  /** While true, `keep` waits until `release` of the hold is called. */
  private held: (() => void)[] | undefined;

  /** Holds every `keep` until the returned function is called. */
  hold(): () => void {
    const held: (() => void)[] = [];
    this.held = held;
    return () => {
      this.held = undefined;
      for (const go of held) go();
    };
  }

  async keep(urls: readonly string[], budget: number): Promise<KeepOutcome[]> {
    this.keepCalls.push({ urls: [...urls], budget });
    const held = this.held;
    if (held !== undefined) await new Promise<void>((go) => held.push(go));
    return keepEach(urls, budget, {
      keptSize: (url) => Promise.resolve(this.kept.get(url)?.length),
      fetch: (url) => {
        this.fetched.push(url);
        const answer = this.answers.get(url) ?? FAKE_PICTURE;
        if (answer === 'unreachable') return Promise.reject(new TypeError('Failed to fetch'));
        return Promise.resolve({
          status: answer.status,
          type: answer.type,
          body: () => Promise.resolve({ data: answer.body, bytes: answer.body.length }),
        });
      },
      store: (url, body) => {
        this.kept.set(url, body);
        return Promise.resolve();
      },
    });
  }

  release(urls: readonly string[]): Promise<void> {
    for (const url of urls) this.kept.delete(url);
    return Promise.resolve();
  }

  shownAt(urls: readonly string[]): Promise<Map<string, string>> {
    return Promise.resolve(
      new Map(urls.filter((url) => this.kept.has(url)).map((url) => [url, fakeShownAt(url)])),
    );
  }
}
