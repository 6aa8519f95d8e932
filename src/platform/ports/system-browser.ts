/** The phone's own browser and address handlers. */
export interface SystemBrowser {
  /**
   * Opens an address outside the app: http(s) and `mailto:` in the system's handlers, `tel:` in
   * the dialler, which only offers to call. Addresses of any other scheme are ignored.
   */
  open(url: string): void;
}
