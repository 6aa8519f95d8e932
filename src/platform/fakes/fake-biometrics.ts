import type { BiometricPrompt, BiometricRelease, Biometrics } from '../ports/biometrics';

/** How the member answers the phone's check: the right face or finger, closing it, or a wrong one. */
export type FakeCheck = 'pass' | 'cancel' | 'fail';

/**
 * The phone's check in memory. It guards a secret while a face or finger is `enrolled`; every
 * check ends as `check` says; `changeEnrolment` and `unenrol` drop the secret as the phone's store
 * does when its enrolled biometrics change. `storeFailure` makes keeping and forgetting fail, as a
 * store that refuses. The prompts of the checks run are recorded, the secrets never.
 */
export class FakeBiometrics implements Biometrics {
  enrolled: boolean;
  check: FakeCheck = 'pass';
  storeFailure: Error | null = null;
  /** The prompts of the checks run, in order. */
  readonly prompts: BiometricPrompt[] = [];
  private secret: string | null = null;

  constructor({ enrolled = true }: { enrolled?: boolean } = {}) {
    this.enrolled = enrolled;
  }

  /** Whether a secret is kept. */
  get keeping(): boolean {
    return this.secret !== null;
  }

  /** A face or finger is added or removed in the phone's settings. */
  changeEnrolment(): void {
    this.secret = null;
  }

  /** Every face and finger is removed: the phone can no longer check. */
  unenrol(): void {
    this.enrolled = false;
    this.secret = null;
  }

  isAvailable(): Promise<boolean> {
    return Promise.resolve(this.enrolled);
  }

  keep(secret: string): Promise<void> {
    if (!this.enrolled) return Promise.reject(new Error('No biometrics enrolled'));
    if (this.storeFailure !== null) return Promise.reject(this.storeFailure);
    this.secret = secret;
    return Promise.resolve();
  }

  release(prompt: BiometricPrompt): Promise<BiometricRelease> {
    if (this.secret === null) return Promise.resolve({ outcome: 'gone' });
    this.prompts.push({ ...prompt });
    if (this.check === 'cancel') return Promise.resolve({ outcome: 'cancelled' });
    if (this.check === 'fail') return Promise.resolve({ outcome: 'failed' });
    return Promise.resolve({ outcome: 'released', secret: this.secret });
  }

  forget(): Promise<void> {
    if (this.storeFailure !== null) return Promise.reject(this.storeFailure);
    this.secret = null;
    return Promise.resolve();
  }
}

/** Where the end-to-end build puts its fake check for the tests to script. */
export const FAKE_BIOMETRICS_HOOK = '__fakeBiometrics';

/**
 * The end-to-end build's check: a fake with nothing enrolled, so the app behaves as on the web
 * until a test enrols a face or finger through `window.__fakeBiometrics`.
 */
export function exposeFakeBiometrics(window: Window): FakeBiometrics {
  const fake = new FakeBiometrics({ enrolled: false });
  Object.defineProperty(window, FAKE_BIOMETRICS_HOOK, { value: fake });
  return fake;
}
