import type { PhotoViewer } from '../../platform/ports/photo-viewer';

/** Records what was shown; `failNext` makes the next `show()` fail as an unloadable viewer would. */
export class FakePhotoViewer implements PhotoViewer {
  readonly shown: { urls: string[]; index: number }[] = [];
  failNext = false;

  show(urls: readonly string[], index: number): Promise<void> {
    if (urls.length === 0) return Promise.reject(new RangeError('No pictures to show'));
    if (!Number.isInteger(index) || index < 0 || index >= urls.length) {
      return Promise.reject(new RangeError(`No picture ${index} among ${urls.length}`));
    }
    if (this.failNext) {
      this.failNext = false;
      return Promise.reject(new Error('The photo viewer could not be loaded'));
    }
    this.shown.push({ urls: [...urls], index });
    return Promise.resolve();
  }

  /** The address of the picture shown last, if any. */
  lastShown(): string | undefined {
    const last = this.shown.at(-1);
    return last === undefined ? undefined : last.urls[last.index];
  }
}
