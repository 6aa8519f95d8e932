import { describe, expect, it } from 'vitest';
import { SerialQueue } from './serial-queue';

/** A promise the test settles by hand. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('SerialQueue', () => {
  it('starts each task only after the one before it has settled', async () => {
    const queue = new SerialQueue();
    const events: string[] = [];
    const first = deferred<string>();
    const second = deferred<string>();

    const a = queue.run(() => {
      events.push('start a');
      return first.promise;
    });
    const b = queue.run(() => {
      events.push('start b');
      return second.promise;
    });
    const c = queue.run(() => {
      events.push('start c');
      return 'c';
    });

    await Promise.resolve();
    await Promise.resolve();
    expect(events).toEqual(['start a']);

    // The later task finishing first must not let the third one jump ahead.
    second.resolve('b');
    await new Promise((r) => setTimeout(r, 0));
    expect(events).toEqual(['start a']);

    first.resolve('a');
    await expect(Promise.all([a, b, c])).resolves.toEqual(['a', 'b', 'c']);
    expect(events).toEqual(['start a', 'start b', 'start c']);
  });

  it.each([
    [
      'rejects',
      () => {
        return Promise.reject(new Error('boom'));
      },
    ],
    [
      'throws',
      () => {
        throw new Error('boom');
      },
    ],
  ])('keeps going after a task that %s, handing the failure to its caller', async (_, failing) => {
    const queue = new SerialQueue();
    const failed = queue.run(failing);
    const after = queue.run(() => 'still runs');

    await expect(failed).rejects.toThrow('boom');
    await expect(after).resolves.toBe('still runs');
  });
});
