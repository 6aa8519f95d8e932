import type { Page } from '@playwright/test';
import { expect, expectToast, openApp, test, waitForIonic } from './support';
import { readStoredKey } from './support/app-store';

// The web build's service worker: after one launch online, the app starts with the network off,
// its pages keep their pictures and the member card stays readable.

test.use({ serviceWorkers: 'allow' });

const MARIA = { cpf: '352.814.067-44', password: 'maria2026', name: 'Maria Aparecida dos Santos' };
const HOUR = 60 * 60 * 1000;

declare global {
  interface Window {
    __policyViolations?: string[];
  }
}

/** Keeps every content-security-policy violation of the page, as "directive blocked-address". */
async function recordPolicyViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    window.__policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
}

const policyViolations = (page: Page) => page.evaluate(() => window.__policyViolations ?? []);

/** Waits until the service worker is installed (the app's files are cached) and controls the page. */
async function waitForServiceWorker(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? 'none'), {
      message:
        'the build has no service worker controlling the page (is pwa(env) in vite.config.ts?)',
      timeout: 30_000,
    })
    .toBe('activated');
}

/** The screens of the root stack, bottom first, the ones hidden under the top marked so. */
function stack(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('ion-nav#main > .ion-page')].map(
      (p) => p.localName + (p.classList.contains('ion-page-hidden') ? ' (hidden)' : ''),
    ),
  );
}

/** "História" from the side menu: a page of the offline copy, with a featured picture. */
async function openHistoria(page: Page): Promise<void> {
  await page.locator('home-page .menu-button').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await page.locator('ion-menu .menu-entry', { hasText: 'Sindicato +' }).click();
  await page.locator('ion-menu .menu-item', { hasText: 'História' }).click();
  // The entry sets the home screen as root again, then pushes the page.
  await expect.poll(() => stack(page)).toEqual(['home-page (hidden)', 'wp-pagina-page']);
}

const featuredPicture = (page: Page) => page.locator('wp-pagina-page .destaque img');

const pictureWidth = (page: Page) =>
  featuredPicture(page).evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0));

async function backHome(page: Page): Promise<void> {
  await page.locator('wp-pagina-page ion-back-button').click();
  await expect.poll(() => stack(page)).toEqual(['home-page']);
}

/** The restricted area's "Carteirinha": the card's first tab with the member's name. */
async function openCard(page: Page): Promise<void> {
  await page.locator('area-restrita-menu-page .menu-card', { hasText: 'Carteirinha' }).click();
  await expect(
    page.locator('carteirinha-principal-page [data-field="nome"] .card-value').first(),
  ).toHaveText(MARIA.name);
}

test('after one launch online, the app starts offline with its pages, pictures and card', async ({
  page,
  context,
}) => {
  await recordPolicyViolations(page);

  // First launch: the worker installs; the reload is the first start it serves.
  await openApp(page);
  await expectToast(page, 'Conteúdo atualizado!');
  await waitForServiceWorker(page);
  await page.reload();
  await waitForIonic(page);
  await expectToast(page, 'Conteúdo atualizado!');

  // A page with a picture, so the picture is kept.
  await openHistoria(page);
  await expect.poll(() => pictureWidth(page)).toBeGreaterThan(0);
  const picture = await featuredPicture(page).getAttribute('src');
  expect(picture).toContain('/wp-content/uploads/');
  await expect
    .poll(() => page.evaluate(async (url) => (await caches.match(url)) !== undefined, picture!))
    .toBe(true);
  await backHome(page);

  // The member logs in and opens the card, which the app stores.
  await page.locator('home-page .home-button', { hasText: 'Acesso Sócio' }).click();
  const login = page.locator('carteirinha-login-page');
  await login.locator('ion-input.cpf input').pressSequentially(MARIA.cpf.replace(/\D/g, ''));
  await login.locator('ion-input.senha input').fill(MARIA.password);
  await login.locator('ion-button.entrar').click();
  await openCard(page);
  await expect.poll(() => readStoredKey(page, 'carteirinha')).toHaveLength(1);
  const stored = await readStoredKey(page, 'ultimaAtualizacao');
  expect(stored).toEqual(expect.any(String));
  expect(await policyViolations(page)).toEqual([]);

  // Nearly two days later, without a network.
  await page.clock.setSystemTime(Date.now() + 47 * HOUR);
  await context.setOffline(true);
  await page.reload();
  await waitForIonic(page);
  await expect(page.locator('home-page .home-button')).toHaveCount(9);
  await expectToast(page, `Não foi possível atualizar, Última atualização: ${String(stored)}`);

  // The page's screen loads from the worker's copy, its picture from the kept pictures.
  await openHistoria(page);
  await expect.poll(() => pictureWidth(page)).toBeGreaterThan(0);
  await backHome(page);

  // The session is stored: "Acesso Sócio" opens the restricted area, the card shows the copy.
  await page.locator('home-page .home-button', { hasText: 'Acesso Sócio' }).click();
  await expect(page.locator('area-restrita-menu-page')).toBeVisible();
  await openCard(page);
  expect(await policyViolations(page)).toEqual([]);
});

test('offline from the second launch, the search answers in its own thread', async ({
  page,
  context,
}) => {
  await recordPolicyViolations(page);
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));
  await openApp(page);
  await waitForServiceWorker(page);
  // The first launch's posts are kept for the search.
  await expect
    .poll(async () => ((await readStoredKey(page, 'postsBusca')) as unknown[] | undefined)?.length)
    .toBeGreaterThan(0);

  // Only the service worker's copies remain: the browser's own cache would serve the thread's
  // script too.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await context.setOffline(true);
  const thread = page.waitForEvent('worker', (worker) => worker.url().includes('search-worker'));
  await page.reload();
  await waitForIonic(page);
  await page.locator('home-page ion-button.buscar').click();
  const search = page.locator('busca-page');
  await search.locator('ion-searchbar input').pressSequentially('convenio laboratorio');
  await expect(search.locator('.resultados .resultado .titulo').first()).toHaveText(
    'Convênio: Laboratório Vida',
  );
  // The thread's script came from the worker's copy: it runs, and the app did not search itself.
  await thread;
  expect(logged.filter((line) => line.includes('SearchService'))).toEqual([]);
  expect(await policyViolations(page)).toEqual([]);
});
