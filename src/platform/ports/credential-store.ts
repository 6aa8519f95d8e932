/** The platform's protected store for the one password the app keeps (never in the key-value database). */
export interface CredentialStore {
  /** Resolves with the stored password, or null when there is none. */
  get(): Promise<string | null>;
  /** Stores the password, replacing the one held. */
  set(password: string): Promise<void>;
  /** Deletes the stored password; deleting when there is none is not an error. */
  remove(): Promise<void>;
}
