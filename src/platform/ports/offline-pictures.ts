/** Why a picture was not kept. */
export type NotKeptReason =
  /** No answer came (no connection, the host refused the request). */
  | 'unreachable'
  /** An answer came, but not a picture: another status than 200, or another type than image/*. */
  | 'not-a-picture'
  /** Keeping it would have gone over the space the call was given. */
  | 'over-budget'
  /** The device did not take it (its storage is full or failing). */
  | 'not-stored';

/** What became of one picture asked to be kept. */
export type KeepOutcome =
  | { url: string; kept: true; /** Its size on the device. */ bytes: number }
  | { url: string; kept: false; reason: NotKeptReason };

/**
 * Pictures kept on the device so they show without a network, until released. Only real
 * pictures are kept: a failed answer (an error page, a captive portal's page) never is.
 */
export interface OfflinePictures {
  /**
   * Fetches and keeps each picture not kept yet; a picture already kept is not fetched again.
   * What this call adds stays within `budget` bytes: a picture that would go over it is not
   * kept. Resolves with one outcome per address, in the order given; one picture's failure never
   * rejects the call.
   */
  keep(urls: readonly string[], budget: number): Promise<KeepOutcome[]>;
  /** Drops the pictures; releasing one that is not kept is no error. */
  release(urls: readonly string[]): Promise<void>;
  /**
   * Where the screens show each kept picture: on the web its own address (the service worker
   * answers it from the device), on a phone the kept file's path on the app's own origin, which
   * the web view serves from the file. Pictures not kept are left out.
   */
  shownAt(urls: readonly string[]): Promise<Map<string, string>>;
}
