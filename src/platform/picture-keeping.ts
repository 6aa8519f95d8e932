// The rule every kept-pictures adapter follows, whatever keeps the files: only a real picture is
// kept, a picture already kept is not fetched again, and one call stays within its budget.
import type { KeepOutcome } from './ports/offline-pictures';

/** A picture's answer: its status and type at once, its body only when asked for. */
export interface PictureAnswer<B> {
  status: number;
  /** The answer's Content-Type, or the empty text. */
  type: string;
  body(): Promise<{ data: B; bytes: number }>;
}

/** How one adapter reaches the site and the device. */
export interface PictureKeeper<B> {
  /** The size of the kept copy of a real picture, or undefined when there is none. */
  keptSize(url: string): Promise<number | undefined>;
  /** Asks the site; rejects when no answer came. */
  fetch(url: string): Promise<PictureAnswer<B>>;
  /** Keeps the body as the picture's copy, replacing any other. */
  store(url: string, data: B, type: string): Promise<void>;
}

/** Whether an answer is a picture worth keeping: status 200, labelled image/*. */
export function isPictureAnswer(status: number, type: string): boolean {
  return status === 200 && /^image\//i.test(type.trim());
}

/** Keeps each address (once, however often it is given) and says what became of it. */
export async function keepEach<B>(
  urls: readonly string[],
  budget: number,
  keeper: PictureKeeper<B>,
): Promise<KeepOutcome[]> {
  let left = budget;
  const keepOne = async (url: string): Promise<KeepOutcome> => {
    const size = await keeper.keptSize(url).catch(() => undefined);
    if (size !== undefined) return { url, kept: true, bytes: size };
    let answer: PictureAnswer<B>;
    let body: { data: B; bytes: number };
    try {
      answer = await keeper.fetch(url);
      if (!isPictureAnswer(answer.status, answer.type)) {
        return { url, kept: false, reason: 'not-a-picture' };
      }
      body = await answer.body();
    } catch {
      return { url, kept: false, reason: 'unreachable' };
    }
    if (body.bytes > left) return { url, kept: false, reason: 'over-budget' };
    // Taken before the write, so the pictures written at the same time share the budget.
    left -= body.bytes;
    try {
      await keeper.store(url, body.data, answer.type);
      return { url, kept: true, bytes: body.bytes };
    } catch {
      left += body.bytes;
      return { url, kept: false, reason: 'not-stored' };
    }
  };
  const unique = [...new Set(urls)];
  const outcomes = new Map(
    (await Promise.all(unique.map(keepOne))).map((outcome) => [outcome.url, outcome]),
  );
  return urls.map((url) => outcomes.get(url) as KeepOutcome);
}
