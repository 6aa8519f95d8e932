/** The phone's own browser and address handlers. */
export interface SystemBrowser {
  /**
   * Opens an address outside the app: http(s) and `mailto:` in the system's handlers, `tel:` in
   * the dialler, which only offers to call. Addresses of any other scheme are ignored.
   */
  open(url: string): void;

  /**
   * Opens the phone's maps app searching for a postal address ("Rua das Acácias, nº 120,
   * Centro, Brasília/DF"), taken as text alone whatever it holds; on the web, a maps web page
   * in a new browsing context. A blank address is ignored.
   */
  openMap(address: string): void;
}
