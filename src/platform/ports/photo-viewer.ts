/** A full-screen, pinch-zoom photo viewer. */
export interface PhotoViewer {
  /**
   * Shows the picture at `index` of `urls` full screen; the member may swipe to the others.
   * Resolves once the viewer is open; rejects for an empty list or an index outside it, and
   * when the viewer can't be loaded.
   */
  show(urls: readonly string[], index: number): Promise<void>;
}
