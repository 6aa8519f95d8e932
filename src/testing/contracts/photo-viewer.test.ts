// @vitest-environment happy-dom
import type { PhotoSwipeOptions, SlideData } from 'photoswipe';
import { FakePhotoViewer } from '../fakes/fake-photo-viewer';
import { WebPhotoViewer } from '../../platform/web/web-photo-viewer';
import type { ViewerClass } from '../../platform/web/web-photo-viewer';
import { describePhotoViewerContract } from './photo-viewer.contract';

// Both accessors close over this one viewer, so each call of the factory starts with an empty
// record.
describePhotoViewerContract('fake', () => {
  const viewer = new FakePhotoViewer();
  return {
    viewer,
    shown: () => viewer.shown,
    failNextLoad: () => {
      viewer.failNext = true;
    },
  };
});

describePhotoViewerContract('web', () => {
  const opened: PhotoSwipeOptions[] = [];
  // An opening counts once init runs, so constructing the viewer alone leaves the record empty.
  class RecordingViewer {
    constructor(readonly options: PhotoSwipeOptions) {}
    init() {
      opened.push(this.options);
    }
    close() {}
    refreshSlideContent() {}
    on() {}
  }
  let failNext = false;
  const viewer = new WebPhotoViewer(document, {
    loadViewer: () => {
      if (failNext) {
        // Cleared before rejecting, so one call fails one load: the contract's next show, at index
        // 2, gets the class.
        failNext = false;
        return Promise.reject(new Error('chunk could not be fetched'));
      }
      return Promise.resolve(RecordingViewer as unknown as ViewerClass);
    },
    measure: () => Promise.resolve({ width: 800, height: 600 }),
  });
  return {
    viewer,
    // Rebuilds the contract's shape from the recorded options: slide sources become the urls in
    // slide order, and an absent index reads as 0.
    shown: () =>
      opened.map((o) => ({
        urls: (o.dataSource as SlideData[]).map((s) => String(s.src)),
        index: o.index ?? 0,
      })),
    failNextLoad: () => {
      failNext = true;
    },
  };
});
