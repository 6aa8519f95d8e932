/** The phone's own browser and address handlers. */
export interface SystemBrowser {
  /** Opens an address outside the app; `tel:` addresses go to the dialler, which only offers to call. */
  open(url: string): void;
}
