import type { BiometricRelease, Biometrics } from '../ports/biometrics';

/**
 * A browser has no check that guards a secret in a store of the phone's, so the web build offers
 * no biometric unlock: nothing is available, nothing is kept.
 */
export class WebBiometrics implements Biometrics {
  isAvailable(): Promise<boolean> {
    return Promise.resolve(false);
  }

  keep(): Promise<void> {
    return Promise.reject(new Error('No biometric check in a browser'));
  }

  release(): Promise<BiometricRelease> {
    return Promise.resolve({ outcome: 'gone' });
  }

  forget(): Promise<void> {
    return Promise.resolve();
  }
}
