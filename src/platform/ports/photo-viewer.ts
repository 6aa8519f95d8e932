/** A full-screen, pinch-zoom photo viewer. */
export interface PhotoViewer {
  /**
   * Shows the picture at `index` of `urls` full screen; the member may swipe to the others.
   * Resolves once the viewer is open.
   */
  show(urls: readonly string[], index: number): Promise<void>;
}
