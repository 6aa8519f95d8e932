/**
 * Runs asynchronous tasks one at a time, in the order they were handed in.
 *
 * A task starts only once every earlier task has settled, whatever the outcome:
 * a task that rejects (or throws) hands its failure to its own caller and the
 * next task starts as usual.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => T | PromiseLike<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.then(ignore, ignore);
    return result;
  }
}

function ignore(): void {}
