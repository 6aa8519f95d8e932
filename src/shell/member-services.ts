// The member area's services (the member service's requests, the number formats, the login, the
// card and the biometric unlock) are built with the first screen that needs them, or when the app is idle, so the
// first screen carries none of their code. The app's composition root says how to build and
// provide them; the page registry waits for them before it hands out such a screen.
import type { AuthService } from '../services/auth-service';
import type { CarteirinhaService } from '../services/carteirinha-service';
import type { FormatService } from '../services/format-service';
import type { HttpService } from '../services/http-service';
import type { QuickUnlock } from '../services/quick-unlock';

export interface MemberServices {
  http: HttpService;
  format: FormatService;
  auth: AuthService;
  carteirinha: CarteirinhaService;
  quickUnlock: QuickUnlock;
}

let provide: (() => Promise<void>) | undefined;
let provided: Promise<void> | undefined;

/** Sets how the member services are loaded and provided to the screens (once, at start). */
export function setMemberServicesLoader(loader: () => Promise<void>): void {
  provide = loader;
  provided = undefined;
}

/** Resolves once the member services are provided; the first call loads them. */
export function memberServicesReady(): Promise<void> {
  if (provide === undefined) return Promise.reject(new Error('No member services loader is set'));
  provided ??= provide().catch((error: unknown) => {
    provided = undefined; // out of reach now (offline, first launch): the next screen tries again
    throw error;
  });
  return provided;
}
