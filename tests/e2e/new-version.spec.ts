import type { Page } from '@playwright/test';
import {
  CARLOS,
  back,
  expect,
  fromSideMenu,
  openApp,
  tapAcessoSocio,
  test,
  waitForAppIdle,
  waitForIonic,
} from './support';
import { SECOND_VERSION_SUFFIX, startAppVersions, type AppVersions } from './support/app-versions';

// A new version of the app never reloads a screen the member is using: it waits, and starts at
// the next launch or when the member takes it from its notice. Until then the running version
// keeps its own files, the screens it has not loaded yet included.

test.use({ serviceWorkers: 'allow' });
// One pair of builds for the file's tests.
test.describe.configure({ mode: 'default' });

let versions: AppVersions;

test.beforeAll(async () => {
  test.setTimeout(180_000);
  versions = await startAppVersions();
});

test.afterAll(async () => {
  await versions.close();
});

/** Which version the page runs: the file name of its entry script. */
const runningVersion = (page: Page) =>
  page.evaluate(() => document.querySelector('script[type="module"][src]')?.getAttribute('src'));

const secondVersion = new RegExp(`${SECOND_VERSION_SUFFIX}\\.js$`);

/** The first launch, online: the first version's worker keeps its files and takes the page. */
async function firstLaunch(page: Page): Promise<void> {
  versions.serve('first');
  await openApp(page, versions.url);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? 'none'), {
      timeout: 30_000,
    })
    .toBe('activated');
  expect(await runningVersion(page)).not.toMatch(secondVersion);
}

/** Whether a new version's worker waits beside the running one. */
const newVersionWaits = (page: Page) =>
  page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null);

/** The notice of a new version, once it shows (after the app's start-up work). */
async function newVersionNotice(page: Page): Promise<void> {
  await expect(
    page.locator('ion-toast .toast-message', { hasText: 'Nova versão disponível' }),
  ).toBeVisible({ timeout: 30_000 });
}

test('the member types while a new version arrives: nothing reloads, the running version’s files still load, "Atualizar" takes the new one', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await firstLaunch(page);
  const failedFiles: string[] = [];
  const ownFile = (url: string) => url.startsWith(versions.url);
  page.on('response', (response) => {
    if (ownFile(response.url()) && response.status() >= 400) {
      failedFiles.push(`${response.status()} ${response.url()}`);
    }
  });
  page.on('requestfailed', (request) => {
    if (ownFile(request.url())) failedFiles.push(`failed ${request.url()}`);
  });

  // The second launch finds the new version on the server, which holds only its files.
  versions.serve('second');
  await page.reload();
  await waitForIonic(page);
  await page.evaluate(() => ((window as { sameDocument?: boolean }).sameDocument = true));
  await tapAcessoSocio(page);
  const login = page.locator('carteirinha-login-page');
  await login.locator('ion-input.cpf input').pressSequentially(CARLOS.cpf.replace(/\D/g, ''));
  await login.locator('ion-input.senha input').fill(CARLOS.password);

  await newVersionNotice(page);
  await expect.poll(() => newVersionWaits(page)).toBe(true);
  expect(await page.evaluate(() => (window as { sameDocument?: boolean }).sameDocument)).toBe(true);
  await expect(login.locator('ion-input.cpf input')).toHaveValue(CARLOS.cpf);
  await expect(login.locator('ion-input.senha input')).toHaveValue(CARLOS.password);

  // The running version loaded its screens after start-up, and loads the photo viewer, first
  // opened now, from its own worker's copy.
  await waitForAppIdle(page);
  await back(login);
  await fromSideMenu(page, 'Galeria', 'wp-post-new-page');
  await page.locator('wp-post-new-page ion-card.galeria').first().click();
  const picture = page.locator('wp-post-detail-new-page .corpo img').first();
  await picture.scrollIntoViewIfNeeded();
  await picture.tap();
  await page.locator('.pswp__button--close').tap();
  await expect(page.locator('.pswp')).toHaveCount(0);
  expect(await runningVersion(page)).not.toMatch(secondVersion);
  expect(failedFiles).toEqual([]);

  const reloaded = page.waitForEvent('load');
  await page.locator('ion-toast button', { hasText: 'Atualizar' }).click();
  await reloaded;
  await waitForIonic(page);
  expect(await runningVersion(page)).toMatch(secondVersion);
  await expect(page.locator('home-page .home-button')).toHaveCount(9);
});

test('a new version left for later starts at the next launch', async ({ page, context }) => {
  await firstLaunch(page);
  versions.serve('second');
  await page.reload();
  await waitForIonic(page);
  await newVersionNotice(page);
  await page.locator('ion-toast button', { hasText: 'Depois' }).click();
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await expect.poll(() => newVersionWaits(page)).toBe(true);
  expect(await runningVersion(page)).not.toMatch(secondVersion);

  // The app is closed and opened again.
  await page.close();
  const next = await context.newPage();
  await openApp(next, versions.url);
  expect(await runningVersion(next)).toMatch(secondVersion);
});
