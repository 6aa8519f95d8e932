// @vitest-environment happy-dom
import type { PhotoSwipeOptions, SlideData } from 'photoswipe';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PictureSize, ViewerClass } from './web-photo-viewer';
import { WebPhotoViewer, byDistanceFrom, measurePicture } from './web-photo-viewer';

const urls = ['https://site.test/a.jpg', 'https://site.test/b.jpg', 'https://site.test/c.jpg'];

/** A stand-in for PhotoSwipe that records what it was given and done. */
class RecordingViewer {
  static made: RecordingViewer[] = [];
  readonly refreshed: number[] = [];
  closed = false;
  element: HTMLElement | undefined;
  private readonly destroyHandlers: (() => void)[] = [];
  constructor(readonly options: PhotoSwipeOptions) {
    RecordingViewer.made.push(this);
  }
  get slides(): SlideData[] {
    return this.options.dataSource as SlideData[];
  }
  init() {
    this.element = document.body.appendChild(document.createElement('div'));
  }
  on(_name: 'destroy', fn: () => void) {
    this.destroyHandlers.push(fn);
  }
  close() {
    this.destroy();
  }
  destroy() {
    if (this.closed) return;
    this.closed = true;
    for (const fn of this.destroyHandlers) fn();
  }
  refreshSlideContent(index: number) {
    this.refreshed.push(index);
  }
}

/** Sizes answered by hand, so that each picture's arrival can be ordered. */
function manualSizes() {
  const pending = new Map<string, (size: PictureSize | null) => void>();
  const asked: string[] = [];
  return {
    asked,
    measure: (url: string) =>
      new Promise<PictureSize | null>((resolve) => {
        asked.push(url);
        pending.set(url, resolve);
      }),
    answer: async (url: string, size: PictureSize | null) => {
      pending.get(url)?.(size);
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
}

function viewerWith(measure: (url: string) => Promise<PictureSize | null>, loads = { count: 0 }) {
  return new WebPhotoViewer(document, {
    loadViewer: () => {
      loads.count++;
      return Promise.resolve(RecordingViewer as unknown as ViewerClass);
    },
    measure,
  });
}

afterEach(() => {
  for (const viewer of RecordingViewer.made) if (!viewer.closed) viewer.close();
  RecordingViewer.made = [];
  document.body.replaceChildren();
});

const screen = () => ({ width: window.innerWidth, height: window.innerHeight });

/**
 * The phone's back button as Ionic sends it: of the handlers of the highest priority, the one
 * registered last runs.
 */
function pressBackButton(): void {
  const registered: { priority: number; handler: () => unknown }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: () => unknown) =>
          registered.push({ priority, handler }),
      },
    }),
  );
  const top = Math.max(...registered.map((r) => r.priority));
  registered.findLast((r) => r.priority === top)?.handler();
}

describe('WebPhotoViewer', () => {
  it('opens on the tapped picture at its own size, the others at the screen size', async () => {
    const sizes = manualSizes();
    const shown = viewerWith(sizes.measure).show(urls, 1);
    await sizes.answer(urls[1], { width: 1200, height: 800 });
    await shown;
    const [viewer] = RecordingViewer.made;
    expect(viewer.options.index).toBe(1);
    expect(viewer.options.appendToEl).toBe(document.body);
    expect(viewer.slides).toEqual([
      { src: urls[0], alt: '', ...screen() },
      { src: urls[1], alt: '', width: 1200, height: 800 },
      { src: urls[2], alt: '', ...screen() },
    ]);
  });

  it('opens on a tapped picture that cannot load, at the screen size', async () => {
    await viewerWith(() => Promise.resolve(null)).show(urls, 0);
    expect(RecordingViewer.made[0].slides[0]).toEqual({ src: urls[0], alt: '', ...screen() });
  });

  it('corrects the other pictures as their sizes arrive, nearest first', async () => {
    const sizes = manualSizes();
    const shown = viewerWith(sizes.measure).show(['p0', 'p1', 'p2', 'p3'], 2);
    await sizes.answer('p2', { width: 10, height: 10 });
    await shown;
    expect(sizes.asked).toEqual(['p2', 'p3', 'p1', 'p0']);
    const [viewer] = RecordingViewer.made;
    await sizes.answer('p0', { width: 300, height: 400 });
    await sizes.answer('p3', null);
    expect(viewer.refreshed).toEqual([0]);
    expect(viewer.slides[0]).toMatchObject({ width: 300, height: 400 });
    expect(viewer.slides[3]).toMatchObject(screen());
  });

  it('leaves a closed viewer alone when late sizes arrive', async () => {
    const sizes = manualSizes();
    const shown = viewerWith(sizes.measure).show(urls, 0);
    await sizes.answer(urls[0], null);
    await shown;
    const [viewer] = RecordingViewer.made;
    viewer.close();
    await sizes.answer(urls[1], { width: 1, height: 1 });
    expect(viewer.refreshed).toEqual([]);
  });

  it('loads the viewer code once and closes an open viewer before the next', async () => {
    const loads = { count: 0 };
    const photos = viewerWith(() => Promise.resolve(null), loads);
    await photos.show(urls, 0);
    await photos.show(urls, 2);
    expect(loads.count).toBe(1);
    expect(RecordingViewer.made.map((v) => v.closed)).toEqual([true, false]);
  });

  it('takes the back button only while open, above Ionic overlays, and closes on it', async () => {
    const registered: { priority: number; handler: () => unknown }[] = [];
    const pressBack = () =>
      document.dispatchEvent(
        new CustomEvent('ionBackButton', {
          detail: {
            register: (priority: number, handler: () => unknown) =>
              registered.push({ priority, handler }),
          },
        }),
      );
    await viewerWith(() => Promise.resolve(null)).show(urls, 0);
    pressBack();
    expect(registered).toHaveLength(1);
    expect(registered[0].priority).toBeGreaterThan(100);
    registered[0].handler();
    expect(RecordingViewer.made[0].closed).toBe(true);
    pressBack();
    expect(registered).toHaveLength(1);
  });

  it('opens the real viewer, loaded on first use, with Portuguese labels', async () => {
    const photos = new WebPhotoViewer(document, { measure: () => Promise.resolve(null) });
    await photos.show(urls, 1);
    const root = document.querySelector('.pswp');
    expect(root).not.toBeNull();
    expect(root?.querySelector('.pswp__counter')?.textContent).toBe('2 / 3');
    expect(root?.querySelector('.pswp__button--close')?.getAttribute('aria-label')).toBe('Fechar');
  });

  // A tap on a control while the viewer was still opening left it open for good: neither its
  // close button nor the back button took it down.
  it.each([
    [
      'its close button',
      (root: Element) => root.querySelector<HTMLElement>('.pswp__button--close')!.click(),
    ],
    ['the back button', () => pressBackButton()],
  ])('closes on %s after a tap on its zoom button while it opened', async (_how, close) => {
    vi.useFakeTimers();
    try {
      const photos = new WebPhotoViewer(document, { measure: () => Promise.resolve(null) });
      await photos.show(urls, 0);
      const root = document.querySelector('.pswp')!;
      root.querySelector<HTMLElement>('.pswp__button--zoom')!.click();
      await vi.advanceTimersByTimeAsync(2000);
      close(root);
      await vi.advanceTimersByTimeAsync(2000);
      expect(document.querySelector('.pswp')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('is a named dialog, the page behind it inert until it closes', async () => {
    const app = document.body.appendChild(document.createElement('main'));
    const alreadyInert = document.body.appendChild(document.createElement('aside'));
    alreadyInert.setAttribute('inert', '');
    const photos = new WebPhotoViewer(document, { measure: () => Promise.resolve(null) });
    await photos.show(urls, 0);
    const root = document.querySelector<HTMLElement>('.pswp')!;
    expect([root.getAttribute('role'), root.getAttribute('aria-label')]).toEqual([
      'dialog',
      'Fotos',
    ]);
    expect([root, app, alreadyInert].map((e) => e.hasAttribute('inert'))).toEqual([
      false,
      true,
      true,
    ]);
  });

  it('gives the page back when it closes, leaving what was inert before as it was', async () => {
    const app = document.body.appendChild(document.createElement('main'));
    const alreadyInert = document.body.appendChild(document.createElement('aside'));
    alreadyInert.setAttribute('inert', '');
    await viewerWith(() => Promise.resolve(null)).show(urls, 0);
    expect(app.hasAttribute('inert')).toBe(true);
    RecordingViewer.made[0].close();
    expect([app, alreadyInert].map((e) => e.hasAttribute('inert'))).toEqual([false, true]);
  });
});

describe('byDistanceFrom', () => {
  it.each([
    [0, 1, []],
    [0, 4, [1, 2, 3]],
    [3, 4, [2, 1, 0]],
    [2, 5, [3, 1, 4, 0]],
  ])('orders the others around %i of %i', (index, count, order) => {
    expect(byDistanceFrom(index, count)).toEqual(order);
  });
});

describe('measurePicture', () => {
  /** A document whose pictures load (or fail) when the test says. */
  function pictureDocument(natural: { width: number; height: number; complete?: boolean }) {
    const made: { onload: (() => void) | null; onerror: (() => void) | null; src: string }[] = [];
    const doc = {
      createElement: () => {
        const img = {
          onload: null,
          onerror: null,
          src: '',
          decoding: '',
          complete: natural.complete ?? false,
          naturalWidth: natural.width,
          naturalHeight: natural.height,
        };
        made.push(img);
        return img;
      },
    } as unknown as Document;
    return { doc, made };
  }

  it('gives the natural size once the picture has loaded', async () => {
    const { doc, made } = pictureDocument({ width: 640, height: 480 });
    const size = measurePicture(doc, 'https://site.test/a.jpg');
    expect(made[0].src).toBe('https://site.test/a.jpg');
    made[0].onload?.();
    await expect(size).resolves.toEqual({ width: 640, height: 480 });
  });

  it('gives the size of a picture already in the cache at once', async () => {
    const { doc } = pictureDocument({ width: 10, height: 20, complete: true });
    await expect(measurePicture(doc, 'x')).resolves.toEqual({ width: 10, height: 20 });
  });

  it.each([
    ['fails to load', { width: 0, height: 0 }, 'onerror'],
    ['loads without a size', { width: 0, height: 0 }, 'onload'],
  ] as const)('gives null for a picture that %s', async (_what, natural, event) => {
    const { doc, made } = pictureDocument(natural);
    const size = measurePicture(doc, 'x');
    made[0][event]?.();
    await expect(size).resolves.toBeNull();
  });
});
