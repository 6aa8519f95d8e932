// The behaviour every OfflinePictures adapter shares. A harness plays the site (what each address
// answers) and reads back what a screen gets at the address a kept picture is shown at.
import { describe, expect, it } from 'vitest';
import type { NotKeptReason, OfflinePictures } from '../../platform/ports/offline-pictures';

/** One answer of the site. */
export interface SiteAnswer {
  status: number;
  type: string;
  body: Uint8Array;
}

export interface OfflinePicturesHarness {
  pictures: OfflinePictures;
  /** What the site answers for the address from now on; addresses never answered are unreachable. */
  answer(url: string, answer: SiteAnswer | 'unreachable'): void;
  /** How many times the site was asked for the address. */
  requests(url: string): number;
  /** The bytes a screen gets at an address `shownAt` gave, or undefined when none. */
  shownBytes(address: string): Promise<Uint8Array | undefined>;
}

const UPLOADS = 'https://site.example/wp-content/uploads/2026/06/';
const A = `${UPLOADS}a.jpg`;
const B = `${UPLOADS}b.png`;

/** A picture's bytes: a JPEG's first bytes, then `size - 4` more. */
export function pictureBytes(size: number, fill = 7): Uint8Array {
  const bytes = new Uint8Array(size).fill(fill);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
}

const jpeg = (size: number, fill?: number): SiteAnswer => ({
  status: 200,
  type: 'image/jpeg',
  body: pictureBytes(size, fill),
});
const page = (status: number, text: string): SiteAnswer => ({
  status,
  type: 'text/html; charset=UTF-8',
  body: new TextEncoder().encode(text),
});

const FAILED_ANSWERS: [string, SiteAnswer | 'unreachable', NotKeptReason][] = [
  ['no answer', 'unreachable', 'unreachable'],
  ['a 503 page', page(503, '<h1>Service Unavailable</h1>'), 'not-a-picture'],
  ['a 404 page', page(404, '<h1>Not Found</h1>'), 'not-a-picture'],
  [
    'a captive portal’s login page, with 200',
    page(200, '<form>Wi-Fi login</form>'),
    'not-a-picture',
  ],
  ['a picture with a 500', { ...jpeg(300), status: 500 }, 'not-a-picture'],
];

export function describeOfflinePicturesContract(
  name: string,
  makeHarness: () => OfflinePicturesHarness,
): void {
  describe(`OfflinePictures contract: ${name}`, () => {
    it('keeps real pictures with their sizes and shows each at an address giving its bytes', async () => {
      const h = makeHarness();
      h.answer(A, jpeg(1200, 1));
      h.answer(B, { status: 200, type: 'image/png', body: pictureBytes(800, 2) });
      await expect(h.pictures.keep([A, B], 10_000)).resolves.toEqual([
        { url: A, kept: true, bytes: 1200 },
        { url: B, kept: true, bytes: 800 },
      ]);
      // The site is gone now: what is kept still shows.
      h.answer(A, 'unreachable');
      h.answer(B, 'unreachable');
      const shown = await h.pictures.shownAt([A, B, `${UPLOADS}nunca.jpg`]);
      expect([...shown.keys()]).toEqual([A, B]);
      expect(await h.shownBytes(shown.get(A) ?? '')).toEqual(pictureBytes(1200, 1));
      expect(await h.shownBytes(shown.get(B) ?? '')).toEqual(pictureBytes(800, 2));
    });

    it.each(FAILED_ANSWERS)(
      'does not keep %s, and fetches it again when asked again',
      async (_, failed, reason) => {
        const h = makeHarness();
        h.answer(A, failed);
        await expect(h.pictures.keep([A], 10_000)).resolves.toEqual([
          { url: A, kept: false, reason },
        ]);
        expect(await h.pictures.shownAt([A])).toEqual(new Map());

        h.answer(A, jpeg(500));
        await expect(h.pictures.keep([A], 10_000)).resolves.toEqual([
          { url: A, kept: true, bytes: 500 },
        ]);
        expect(h.requests(A)).toBe(2);
      },
    );

    it('does not fetch a kept picture again, nor count it against the budget', async () => {
      const h = makeHarness();
      h.answer(A, jpeg(900));
      h.answer(B, jpeg(900));
      await h.pictures.keep([A], 1000);
      await expect(h.pictures.keep([A, B, A], 1000)).resolves.toEqual([
        { url: A, kept: true, bytes: 900 },
        { url: B, kept: true, bytes: 900 },
        { url: A, kept: true, bytes: 900 },
      ]);
      expect([h.requests(A), h.requests(B)]).toEqual([1, 1]);
    });

    it('keeps within the budget of the call', async () => {
      const h = makeHarness();
      h.answer(A, jpeg(600));
      h.answer(B, jpeg(600));
      const outcomes = await h.pictures.keep([A, B], 1000);
      expect(outcomes.filter((o) => o.kept)).toHaveLength(1);
      expect(outcomes.filter((o) => !o.kept)).toEqual([
        { url: expect.any(String), kept: false, reason: 'over-budget' },
      ]);
      expect((await h.pictures.shownAt([A, B])).size).toBe(1);
    });

    it('releases what it is told; releasing a picture not kept is no error', async () => {
      const h = makeHarness();
      h.answer(A, jpeg(100));
      h.answer(B, jpeg(100));
      await h.pictures.keep([A, B], 1000);
      await h.pictures.release([A, `${UPLOADS}nunca.jpg`]);
      expect([...(await h.pictures.shownAt([A, B])).keys()]).toEqual([B]);
      await h.pictures.keep([A], 1000);
      expect(h.requests(A)).toBe(2);
    });
  });
}
