import type PhotoSwipe from 'photoswipe';
import type { PhotoSwipeOptions, SlideData } from 'photoswipe';
import { lazyModule } from '../lazy-module';
import type { Log } from '../ports/log';
import type { PhotoViewer } from '../ports/photo-viewer';
import { inertBehind } from './inert-behind';

/** What the adapter uses of an open viewer (a PhotoSwipe instance). */
type ViewerInstance = Pick<PhotoSwipe, 'init' | 'close' | 'refreshSlideContent' | 'element'> & {
  on(name: 'destroy', fn: () => void): void;
};

/** The viewer's class (PhotoSwipe). */
export type ViewerClass = new (options: PhotoSwipeOptions) => ViewerInstance;

export interface PictureSize {
  width: number;
  height: number;
}

interface WebPhotoViewerOptions {
  /** Loads the viewer's code; by default PhotoSwipe and its styles, fetched on first use. */
  loadViewer?: () => Promise<ViewerClass>;
  /** A picture's natural size, or null when it can't be loaded; by default it is loaded. */
  measure?: (url: string) => Promise<PictureSize | null>;
  log?: Log;
}

/** Ionic's back-button handlers of higher priority run first: overlays have 100. */
const BACK_BUTTON_PRIORITY = 150;

/** Labels of the viewer's controls and its message for a picture that can't be loaded. */
const TEXTS: PhotoSwipeOptions = {
  closeTitle: 'Fechar',
  zoomTitle: 'Ampliar',
  arrowPrevTitle: 'Anterior',
  arrowNextTitle: 'Próxima',
  errorMsg: 'Não foi possível carregar a imagem.',
};

/** What screen readers announce for the open viewer (a dialog). */
const VIEWER_NAME = 'Fotos';

const photoSwipeModule = lazyModule(() => import('photoswipe'));
const photoSwipeStyles = lazyModule(() => import('photoswipe/style.css'));

async function loadPhotoSwipe(): Promise<ViewerClass> {
  const [module] = await Promise.all([photoSwipeModule(), photoSwipeStyles()]);
  return module.default;
}

/**
 * The full-screen viewer, PhotoSwipe. Its code and styles are loaded on the first `show()`, so the
 * first screen does not carry them. PhotoSwipe needs each picture's size up front: the tapped
 * picture is measured before the viewer opens (it is usually in the cache already, as the body
 * shows it); the others start at the screen's size and are corrected as their sizes arrive. A
 * picture that can't be loaded keeps the screen's size and shows the viewer's error message.
 */
export class WebPhotoViewer implements PhotoViewer {
  private readonly loadViewer: () => Promise<ViewerClass>;
  private readonly measure: (url: string) => Promise<PictureSize | null>;
  private readonly log?: Log;
  private viewerClass?: Promise<ViewerClass>;
  private current?: ViewerInstance;

  constructor(
    private readonly doc: Document,
    options: WebPhotoViewerOptions = {},
  ) {
    this.loadViewer = options.loadViewer ?? loadPhotoSwipe;
    this.measure = options.measure ?? ((url) => measurePicture(doc, url));
    this.log = options.log;
  }

  async show(urls: readonly string[], index: number): Promise<void> {
    if (urls.length === 0) throw new RangeError('The photo viewer was given no pictures');
    if (!Number.isInteger(index) || index < 0 || index >= urls.length) {
      throw new RangeError(`The photo viewer has no picture ${index} among ${urls.length}`);
    }
    const [Viewer, tappedSize] = await Promise.all([this.viewer(), this.measure(urls[index])]);

    const screen = this.screenSize();
    const slides: SlideData[] = urls.map((src) => ({ src, ...screen, alt: '' }));
    if (tappedSize !== null) Object.assign(slides[index], tappedSize);

    this.current?.close();
    const viewer = new Viewer({
      ...TEXTS,
      dataSource: slides,
      index,
      appendToEl: this.doc.body,
      // No opening or closing animation: a tap during PhotoSwipe's opening animation (its zoom
      // button, a touch on the picture) ends that animation without finishing the opening, and
      // from then on PhotoSwipe refuses every close, its own button's and the back button's.
      showHideAnimationType: 'none',
      // opaque: the app's title bar would show through under the viewer's own controls
      bgOpacity: 1,
    });
    this.current = viewer;
    const releaseBack = this.closeOnBackButton(viewer);
    let releaseBackground = () => {};
    viewer.on('destroy', () => {
      releaseBack();
      releaseBackground();
      if (this.current === viewer) this.current = undefined;
    });
    viewer.init();
    if (viewer.element !== undefined) {
      viewer.element.setAttribute('aria-label', VIEWER_NAME);
      releaseBackground = inertBehind(this.doc, viewer.element);
    }

    // The other pictures, nearest first, so that a swipe finds its neighbour's size ready.
    for (const i of byDistanceFrom(index, urls.length)) {
      this.measure(urls[i]).then(
        (size) => {
          if (size === null || this.current !== viewer) return;
          Object.assign(slides[i], size);
          viewer.refreshSlideContent(i);
        },
        () => undefined,
      );
    }
  }

  /** PhotoSwipe's class, loaded once; a failed load (offline) is tried again next time. */
  private viewer(): Promise<ViewerClass> {
    this.viewerClass ??= this.loadViewer().catch((error: unknown) => {
      this.viewerClass = undefined;
      this.log?.error('The photo viewer could not be loaded', String(error));
      throw error;
    });
    return this.viewerClass;
  }

  private screenSize(): PictureSize {
    const view = this.doc.defaultView;
    const width = view?.innerWidth ?? 0;
    const height = view?.innerHeight ?? 0;
    return width > 0 && height > 0 ? { width, height } : { width: 1024, height: 768 };
  }

  /** While the viewer is open the phone's back button closes it, not the page beneath. */
  private closeOnBackButton(viewer: ViewerInstance): () => void {
    const listener = (event: Event) => {
      const detail = (event as CustomEvent<BackButtonDetail | undefined>).detail;
      detail?.register(BACK_BUTTON_PRIORITY, () => viewer.close());
    };
    this.doc.addEventListener('ionBackButton', listener);
    return () => this.doc.removeEventListener('ionBackButton', listener);
  }
}

/** The detail of Ionic's "ionBackButton" event: only the highest-priority handler runs. */
interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => unknown): void;
}

/** Indexes 0 … count-1 except `index`, ordered by their distance from it. */
export function byDistanceFrom(index: number, count: number): number[] {
  const order: number[] = [];
  for (let d = 1; d < count; d++) {
    if (index + d < count) order.push(index + d);
    if (index - d >= 0) order.push(index - d);
  }
  return order;
}

/** Loads a picture in `doc` and gives its natural size, or null when it can't be loaded. */
export function measurePicture(doc: Document, url: string): Promise<PictureSize | null> {
  return new Promise((resolve) => {
    const img = doc.createElement('img');
    const settle = () => {
      img.onload = img.onerror = null;
      const { naturalWidth: width, naturalHeight: height } = img;
      resolve(width > 0 && height > 0 ? { width, height } : null);
    };
    img.onload = settle;
    img.onerror = settle;
    img.decoding = 'async';
    img.src = url;
    // A picture in the cache may be complete at once, before any event.
    if (img.complete && img.naturalWidth > 0) settle();
  });
}
