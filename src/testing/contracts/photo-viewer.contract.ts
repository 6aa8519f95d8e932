import { describe, expect, it } from 'vitest';
import type { PhotoViewer } from '../../platform/ports/photo-viewer';

/** A photo viewer under test and what it has shown. */
interface PhotoViewerSubject {
  viewer: PhotoViewer;
  /** Each opening: the pictures and the index shown first. */
  shown(): { urls: string[]; index: number }[];
  /** Makes the next opening fail as when the viewer's code can't be loaded (offline). */
  failNextLoad(): void;
}

const pictures = [
  'https://site.test/wp-content/uploads/2021/03/a.jpg',
  'https://site.test/wp-content/uploads/2021/03/b.jpg',
  'https://site.test/wp-content/uploads/2021/03/c.jpg',
];

/** The behaviour every photo viewer shares. */
export function describePhotoViewerContract(name: string, make: () => PhotoViewerSubject): void {
  describe(`photo viewer contract: ${name}`, () => {
    it.each([0, 1, 2])('shows all the pictures, starting at picture %i', async (index) => {
      const subject = make();
      await subject.viewer.show(pictures, index);
      expect(subject.shown()).toEqual([{ urls: pictures, index }]);
    });

    it('shows a single picture', async () => {
      const subject = make();
      await subject.viewer.show([pictures[1]], 0);
      expect(subject.shown()).toEqual([{ urls: [pictures[1]], index: 0 }]);
    });

    it.each([
      ['no pictures', [], 0],
      ['an index past the end', pictures, 3],
      ['a negative index', pictures, -1],
      ['a fractional index', pictures, 0.5],
    ] as [string, string[], number][])(
      'refuses %s and shows nothing',
      async (_what, urls, index) => {
        const subject = make();
        await expect(subject.viewer.show(urls, index)).rejects.toThrow();
        expect(subject.shown()).toEqual([]);
      },
    );

    it('reports a viewer that could not load, and opens on the next tap', async () => {
      const subject = make();
      subject.failNextLoad();
      await expect(subject.viewer.show(pictures, 0)).rejects.toThrow();
      expect(subject.shown()).toEqual([]);
      await subject.viewer.show(pictures, 2);
      expect(subject.shown()).toEqual([{ urls: pictures, index: 2 }]);
    });
  });
}
