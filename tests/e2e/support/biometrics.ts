// The phone's fingerprint or face check, as the end-to-end build fakes it: the build (Vite mode
// "e2e") puts a fake check on `window.__fakeBiometrics`, with nothing enrolled, so the app behaves
// as on the web until a test enrols a finger.
import type { Page } from '@playwright/test';

interface FakeCheck {
  enrolled: boolean;
  check: 'pass' | 'cancel' | 'fail';
  readonly keeping: boolean;
  readonly prompts: unknown[];
  changeEnrolment(): void;
}

type WithFake = Window & { __fakeBiometrics: FakeCheck };

export const fakeBiometrics = {
  /** A finger is enrolled: the phone offers its check. */
  enrol: (page: Page) =>
    page.evaluate(() => void ((window as unknown as WithFake).__fakeBiometrics.enrolled = true)),
  /** How the member answers the checks from now on. */
  answer: (page: Page, check: FakeCheck['check']) =>
    page.evaluate(
      (given) => void ((window as unknown as WithFake).__fakeBiometrics.check = given),
      check,
    ),
  /** A finger is added or removed in the phone's settings. */
  changeEnrolment: (page: Page) =>
    page.evaluate(() => (window as unknown as WithFake).__fakeBiometrics.changeEnrolment()),
  /** Whether the phone keeps a password behind its check. */
  keeping: (page: Page) =>
    page.evaluate(() => (window as unknown as WithFake).__fakeBiometrics.keeping),
  /** How many checks the phone has run. */
  checks: (page: Page) =>
    page.evaluate(() => (window as unknown as WithFake).__fakeBiometrics.prompts.length),
};
