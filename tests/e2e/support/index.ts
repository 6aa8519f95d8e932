// What the end-to-end tests share: addresses, the phone, the demo members, and helpers for Ionic's
// ways.
import { test as base, expect } from '@playwright/test';
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { appURL, contentSite } from './addresses';
import { setPhoneTextSize } from './text-layout';

export { expect };
export { appURL, contentSite, pushStandIn } from './addresses';
export { iPhone, phone } from './device';
export * from './member';
export { openListening, sendNotification } from './push';

/**
 * Makes the content site's REST interface unreachable for this context only (requests fail as
 * without a network), so tests running in parallel are not affected.
 */
export async function makeContentSiteUnreachable(context: BrowserContext): Promise<void> {
  await context.route(`${contentSite}wp-json/**`, (route) => route.abort('connectionrefused'));
}

export interface Options {
  /** `test.use({ contentSiteReachable: false })`: every page of the test sees the content site down. */
  contentSiteReachable: boolean;
  /** Uncaught exceptions in the page fail the test unless this is set. */
  allowPageErrors: boolean;
  /** `test.use({ phoneTextSize: 200 })`: the phone's text size, in percent, for the test's page. */
  phoneTextSize: number;
}

export const test = base.extend<Options & { pageErrorGuard: undefined }>({
  contentSiteReachable: [true, { option: true }],
  allowPageErrors: [false, { option: true }],
  phoneTextSize: [100, { option: true }],
  page: async ({ page, phoneTextSize }, use) => {
    if (phoneTextSize !== 100) await setPhoneTextSize(page, phoneTextSize);
    await use(page);
  },
  context: async ({ context, contentSiteReachable }, use) => {
    if (!contentSiteReachable) await makeContentSiteUnreachable(context);
    await use(context);
  },
  // No screen may let an exception escape: collect them on every page of the test.
  pageErrorGuard: [
    async ({ context, allowPageErrors }, use) => {
      const errors: string[] = [];
      const watch = (page: Page): void => {
        page.on('pageerror', (error) => errors.push(`${page.url()}: ${error.message}`));
      };
      context.pages().forEach(watch);
      context.on('page', watch);
      await use(undefined);
      if (!allowPageErrors) expect(errors, 'uncaught exceptions in the page').toEqual([]);
    },
    { auto: true },
  ],
});

/** Waits until Ionic has upgraded the app shell (before that, `ion-app` is hidden). */
export async function waitForIonic(page: Page): Promise<void> {
  await expect(page.locator('ion-app')).toHaveClass(/\bhydrated\b/);
}

/** Opens the app (or one of its paths) and waits for Ionic. */
export async function openApp(page: Page, path = ''): Promise<void> {
  await page.goto(new URL(path, appURL).href);
  await waitForIonic(page);
}

function exactText(text: string): RegExp {
  return new RegExp(`^\\s*${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`);
}

/**
 * Waits for a toast showing `text` and returns its message. A string must match the whole
 * message ("Não foi possível atualizar" is not "Não foi possível atualizar, Última …"); pass a
 * RegExp to match part of it.
 */
export async function expectToast(page: Page, text: string | RegExp): Promise<Locator> {
  const pattern = typeof text === 'string' ? exactText(text) : text;
  const message = page.locator('ion-toast .toast-message').filter({ hasText: pattern }).first();
  await expect(message).toBeVisible();
  return message;
}

/** The alert with this title, once it is presented and takes taps. */
export async function presentedAlert(page: Page, title: string): Promise<Locator> {
  const alert = page
    .locator('ion-alert')
    .filter({ has: page.locator('.alert-title', { hasText: exactText(title) }) })
    .last();
  await expect(alert.locator('.alert-wrapper')).toBeVisible();
  await expect(alert.locator('.alert-wrapper')).toHaveCSS('opacity', '1');
  return alert;
}

/** Taps the alert's button and waits until the alert is gone. */
export async function tapAlertButton(alert: Locator, button: string): Promise<void> {
  await alert.locator('button', { hasText: button }).click();
  await expect(alert).toHaveCount(0);
}

/** The screens of the root stack, bottom first. */
export function rootStack(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('ion-nav#main > .ion-page')].map((p) => p.localName),
  );
}

/** The screen on top of the root stack once its push has ended. */
export async function pushed(page: Page, tag: string): Promise<Locator> {
  const screen = page.locator(tag);
  await expect(screen).toBeVisible();
  await expect(page.locator('ion-nav#main > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  return screen;
}

/** The phone's back button, as Capacitor's bridge sends it on Android (Ionic turns it into ionBackButton). */
export function pressBackButton(page: Page): Promise<void> {
  return page.evaluate(() => document.dispatchEvent(new Event('backbutton'))).then(() => undefined);
}

/** Leaves the screen with its title bar's back button, once it is gone from the stack. */
export async function back(screen: Locator): Promise<void> {
  await screen.locator(':scope > ion-header ion-back-button').click();
  await expect(screen).toHaveCount(0);
}

/**
 * Waits until the app has loaded every screen's code after start-up, as an installed app has
 * it on the phone; only then does going offline leave the app's own code reachable.
 */
export async function waitForAppIdle(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByName('screens-prefetched').length))
    .toBe(1);
}

/** Keeps every address handed to the system browser (window.open) instead of opening a tab. */
export async function recordSystemBrowser(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as { __opened?: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

/** The addresses handed to the system browser so far (after `recordSystemBrowser`). */
export function systemBrowserOpened(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as { __opened?: string[] }).__opened ?? []);
}

/** Opens the side menu from the home screen, once its entries are shown. */
export async function openSideMenu(page: Page): Promise<Locator> {
  await page.locator('home-page .menu-button').click();
  const menu = page.locator('ion-menu');
  await expect(menu).toHaveClass(/show-menu/);
  await expect(menu.locator('.menu-entry').first()).toBeVisible();
  return menu;
}

/** Opens a side-menu entry (and the item of its submenu) and waits for its screen's push to end. */
export async function fromSideMenu(
  page: Page,
  entry: string,
  tag: string,
  item?: string,
): Promise<Locator> {
  const menu = await openSideMenu(page);
  await menu.locator('.menu-entry', { hasText: entry }).click();
  if (item !== undefined) await menu.locator('.menu-item', { hasText: item }).click();
  await expect(menu).not.toHaveClass(/show-menu/);
  return pushed(page, tag);
}

/** Waits until an Ionic overlay of this kind is presented (its opening animation has ended). */
export function presented(page: Page, kind: 'Modal' | 'Popover' | 'ActionSheet'): Promise<void> {
  return page.evaluate(
    (event) =>
      new Promise<void>((resolve) =>
        document.addEventListener(event, () => resolve(), { once: true }),
      ),
    `ion${kind}DidPresent`,
  );
}

/** Taps the target and waits until the overlay it opens is presented. */
export async function tapAndPresent(
  page: Page,
  target: Locator,
  kind: Parameters<typeof presented>[1],
) {
  const shown = presented(page, kind);
  await target.click();
  await shown;
}

export type ThemeName = 'Automático' | 'Claro' | 'Escuro';

/** Chooses the theme in the preferences and comes back to the home screen. */
export async function chooseTheme(page: Page, theme: ThemeName): Promise<void> {
  const preferencias = await fromSideMenu(page, 'Preferências', 'preferencias-page');
  await preferencias.locator('ion-radio', { hasText: theme }).click();
  await expect(preferencias.locator('ion-radio-group')).toHaveJSProperty(
    'value',
    { Automático: 'automatico', Claro: 'claro', Escuro: 'escuro' }[theme],
  );
  await back(preferencias);
}
