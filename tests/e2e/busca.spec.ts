/*
 * Reaches the search screen from the home title bar, a post list and the side menu, and checks
 * what a typed term finds. The tests begin with startApp, so results rest on the four entries
 * already kept under 'posts'. Look-ups are scoped to busca-page because Ionic leaves covered pages
 * in the DOM. watchSiteSearches gathers the terms sent to the site: the online test needs the full
 * term there, the offline test needs the list empty.
 */
import type { Page } from '@playwright/test';
import { readStoredKey } from './support/app-store';
import { contentSite, expect, openApp, test, waitForAppIdle } from './support';

// The search screen: everything the app keeps, found as the member types, online and offline;
// online the site's own search joins in.

const screen = (page: Page) => page.locator('busca-page');
const field = (page: Page) => screen(page).locator('ion-searchbar input');
const results = (page: Page) => screen(page).locator('.resultados ion-item');

/** Opens the app and waits until the start-up refresh has kept the four categories. */
async function startApp(page: Page): Promise<void> {
  await openApp(page);
  // The key can still be undefined right after opening, so the length is polled. Searching before
  // the store is filled would miss kept posts.
  await expect
    .poll(async () => ((await readStoredKey(page, 'posts')) as unknown[] | undefined)?.length)
    .toBe(4);
}

/** The site's search requests, by term. */
function watchSiteSearches(page: Page): string[] {
  // Returned empty and filled later by the listener, so callers must register before startApp and
  // read the same array at the end.
  const terms: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // List requests go to the same address without `search`, so the parameter has to be present
    // for a request to count.
    if (url.href.startsWith(`${contentSite}wp-json/wp/v2/posts?`) && url.searchParams.has('search'))
      terms.push(url.searchParams.get('search') ?? '');
  });
  return terms;
}

test('from the home title bar: typing finds kept posts, a tap opens the post', async ({ page }) => {
  await startApp(page);
  await page.locator('home-page ion-button.buscar').click();
  await expect(screen(page).locator('ion-title')).toHaveText('Buscar');
  await expect(field(page)).toHaveAttribute('placeholder', 'Buscar notícias, convênios e páginas');
  await expect(field(page)).toBeFocused();

  // "negociação" is written only in the bodies of kept news.
  await field(page).pressSequentially('negociacao');
  // A locator is looked up anew at each use, so this follows the list as it changes during typing.
  const first = results(page).first();
  await expect(first.locator('.titulo')).toHaveText(
    'Assembleia rejeita a proposta de reajuste e aprova estado de mobilização',
  );
  await expect(first.locator('.categoria')).toHaveText('Notícias');
  await expect(first.locator('.data')).toHaveText(/^\d\d\/\d\d\/\d{4}$/);
  await first.click();
  await expect(page.locator('wp-post-detail-page .corpo')).toContainText('negociação');
});

test('online, the site search adds posts the app has not kept; a list opens the search too', async ({
  page,
}) => {
  const asked = watchSiteSearches(page);
  await startApp(page);
  await page.locator('home-page .home-button', { hasText: 'Notícias' }).click();
  await page.locator('wp-posts-page ion-button.buscar').click();
  await expect(field(page)).toBeFocused();
  // The second oldest news post is on the list's third page, not among the kept posts.
  await field(page).pressSequentially('plantao juridico');
  // With an array, extra results are allowed as long as one title contains this text.
  await expect(results(page).locator('.titulo')).toContainText([
    'Plantão jurídico passa a atender filiados às quartas-feiras',
  ]);
  // Typing goes key by key, so shorter prefixes may have been asked too; the last term must be the
  // whole one.
  expect(asked.at(-1)).toBe('plantao juridico');
  // Never twice the same post: the kept pages come once, whatever the site answers.
  const titles = await results(page).locator('.titulo').allTextContents();
  expect(new Set(titles).size).toBe(titles.length);
});

test('offline from the side menu: an unaccented word finds agreements and pages, no site asked', async ({
  page,
  context,
}) => {
  const asked = watchSiteSearches(page);
  await startApp(page);
  // Going offline earlier could cut start-up requests that the kept agreements and pages come
  // from.
  await waitForAppIdle(page);
  await context.setOffline(true);
  await page.locator('home-page .menu-button').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await page.locator('ion-menu .menu-entry', { hasText: 'Buscar' }).click();
  await expect(screen(page).locator('.aviso-conexao')).toContainText('Sem conexão');

  await field(page).pressSequentially('CONVENIO LABORATORIO');
  // The title has a colon between the two words, so it matches word by word, not as one phrase.
  await expect(results(page)).toHaveCount(1);
  await expect(results(page).locator('.titulo')).toHaveText('Convênio: Laboratório Vida');
  await expect(results(page).locator('.categoria')).toHaveText('Convênios');

  await field(page).fill('');
  await field(page).pressSequentially('diretoria');
  const pageResult = results(page).filter({
    has: page.locator('.categoria', { hasText: 'Página' }),
  });
  await expect(pageResult.locator('.titulo')).toHaveText('Diretoria');
  await pageResult.click();
  await expect(page.locator('wp-pagina-page')).toBeVisible();
  await page.locator('wp-pagina-page ion-back-button').click();

  await field(page).fill('');
  await field(page).pressSequentially('xyzabc');
  await expect(screen(page).locator('.nenhum')).toHaveText('Nenhum resultado para “xyzabc”.');
  // An absent request gives nothing to wait for, so a pause leaves room for a delayed one.
  await page.waitForTimeout(800);
  expect(asked).toEqual([]);
});
