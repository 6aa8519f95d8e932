/** What the phone's check shows while it runs. */
export interface BiometricPrompt {
  /** Its title. */
  title: string;
  /** Why the app asks, under the title. */
  reason: string;
  /** The text of the button that closes it (Android; iOS has its own). */
  cancel: string;
}

/** How a check for the kept secret ended. */
export type BiometricRelease =
  /** The check passed: the secret, exactly as kept. */
  | { outcome: 'released'; secret: string }
  /** The member closed the check (or the system did, as when the screen locked). */
  | { outcome: 'cancelled' }
  /** The face or finger was not recognised, too many tries locked the sensor, or the check could not run. */
  | { outcome: 'failed' }
  /**
   * Nothing to release: nothing was kept, it was forgotten, or the phone dropped it because the
   * faces or fingers enrolled in it changed since it was kept.
   */
  | { outcome: 'gone' };

/**
 * The phone's fingerprint or face check, guarding one secret in the phone's protected store
 * (Keychain, Keystore): the secret leaves the store only when the check passes, and a change of
 * the enrolled faces or fingers drops it, so whoever enrols next cannot release it.
 */
export interface Biometrics {
  /**
   * Whether the phone can guard a secret behind its check now: a sensor it counts as strong with
   * a face or finger enrolled. Never rejects (false when it cannot tell).
   */
  isAvailable(): Promise<boolean>;
  /**
   * Keeps the secret behind the check, bound to the faces and fingers enrolled now, in place of
   * the one held. Rejects when the phone cannot guard it (no check available) or its store
   * refuses; nothing is kept then.
   */
  keep(secret: string): Promise<void>;
  /** Runs the check and gives the secret only when it passes. Never rejects. */
  release(prompt: BiometricPrompt): Promise<BiometricRelease>;
  /** Deletes the kept secret; deleting when there is none is not an error. Rejects when the store fails. */
  forget(): Promise<void>;
}
