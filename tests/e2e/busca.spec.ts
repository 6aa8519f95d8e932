import type { Page } from '@playwright/test';
import { readStoredKey, writeStoredKey } from './support/app-store';
import { contentSite, expect, openApp, test, waitForAppIdle } from './support';

// The search screen: everything the app keeps, found as the member types, online and offline;
// online the site's own search joins in.

const screen = (page: Page) => page.locator('busca-page');
const field = (page: Page) => screen(page).locator('ion-searchbar input');
const results = (page: Page) => screen(page).locator('.resultados .resultado');
/** The results holding every word: those before the heading of the ones holding some. */
const fullMatches = (page: Page) =>
  screen(page).locator('.resultados li:not(.parte ~ li) .resultado');
const emptyText = (page: Page) => screen(page).locator('.nenhum');

/** The field as a screen reader finds it: by its Portuguese name. */
const namedField = (page: Page) =>
  page.getByRole('searchbox', { name: 'Buscar em notícias, convênios e páginas' });

async function keptIds(page: Page): Promise<number[]> {
  const kept = (await readStoredKey(page, 'postsBusca')) as { id: number }[] | undefined;
  return (kept ?? []).map((post) => post.id);
}

/** How many results are drawn, once no more are being drawn. */
async function settledCount(page: Page): Promise<number> {
  let count = -1;
  await expect
    .poll(async () => {
      const before = count;
      count = await results(page).count();
      return count === before;
    })
    .toBe(true);
  return count;
}

async function openSearch(page: Page): Promise<void> {
  await page.locator('home-page ion-button.buscar').click();
  await expect(field(page)).toBeFocused();
}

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
  await expect(namedField(page)).toBeFocused();

  // "negociação" is written only in the bodies of kept news.
  await field(page).pressSequentially('negociacao');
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
  await waitForAppIdle(page);
  await context.setOffline(true);
  await page.locator('home-page .menu-button').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await page.locator('ion-menu .menu-entry', { hasText: 'Buscar' }).click();
  await expect(screen(page).locator('.aviso-conexao')).toContainText('Sem conexão');

  await field(page).pressSequentially('CONVENIO LABORATORIO');
  await expect(fullMatches(page)).toHaveCount(1);
  await expect(fullMatches(page).locator('.titulo')).toHaveText('Convênio: Laboratório Vida');
  await expect(fullMatches(page).locator('.categoria')).toHaveText('Convênios');

  await field(page).fill('');
  await field(page).pressSequentially('diretoria');
  const pageResult = results(page).filter({
    has: page.locator('.titulo', { hasText: /^Diretoria$/ }),
  });
  await expect(pageResult.locator('.categoria')).toHaveText('Página');
  await pageResult.click();
  await expect(page.locator('wp-pagina-page')).toBeVisible();
  await page.locator('wp-pagina-page ion-back-button').click();

  await field(page).fill('');
  await field(page).pressSequentially('xyzabc');
  await expect(emptyText(page)).toHaveText(
    'Nenhum resultado para “xyzabc”. Sem conexão, a busca só procurou no que o app guardou. ' +
      'Com conexão, procura também no site. Tente outra palavra ou só o começo dela.',
  );
  expect(asked).toEqual([]);
});

test('two words find a post holding other forms of them; those holding one word follow', async ({
  page,
  context,
}) => {
  await startApp(page);
  await openSearch(page);
  // Online, the site's search brings a post the app had not kept; the app keeps it.
  await field(page).pressSequentially('secretaria de economia');
  const meeting = 'Reunião com a Secretaria de Economia trata do reajuste';
  await expect(results(page).locator('.titulo', { hasText: meeting })).toBeVisible();
  await expect.poll(() => keptIds(page)).toContain(4201);

  // Offline, only the kept posts: it speaks of "perdas salariais desde o último reajuste".
  await context.setOffline(true);
  await field(page).fill('');
  await field(page).pressSequentially('reajuste salarial');
  await expect(results(page).first().locator('.titulo')).toHaveText(meeting);
  const some = screen(page).locator('.resultados .parte');
  await expect(some).toHaveText('Com parte das palavras');
  // Posts holding "reajuste" or "salarial" alone come after the heading.
  await expect(some.locator('~ li .resultado').first()).toBeVisible();
  await expect(screen(page).locator('.contagem')).toHaveText(/^\d+ resultados$/);
});

test('a pasted text is cut to 200 characters and its first 8 words, also for the site', async ({
  page,
}) => {
  const asked = watchSiteSearches(page);
  await startApp(page);
  await openSearch(page);
  const words = Array.from({ length: 5000 }, (_, i) => `palavra${i}`);
  await page.keyboard.insertText(`laboratorio vida ${words.join(' ')}`);
  await expect(field(page)).toHaveValue(/^laboratorio vida palavra0 /);
  expect((await field(page).inputValue()).length).toBe(200);
  await expect(screen(page).locator('.aviso-palavras')).toHaveText(
    'Só as 8 primeiras palavras são buscadas.',
  );
  // No record holds the made-up words: the one holding the first two is shown.
  await expect(results(page).locator('.titulo')).toContainText(['Convênio: Laboratório Vida']);
  await expect.poll(() => asked.length).toBe(1);
  expect(asked[0]).toBe(`laboratorio vida ${words.slice(0, 6).join(' ')}`);
});

test('a long list is drawn a screenful at a time: more on scroll, or with the button and the focus on them', async ({
  page,
}) => {
  await openApp(page);
  const notices = Array.from({ length: 200 }, (_, i) => ({
    id: 900_000 + i,
    date: `2026-01-01T${String(10 + (i % 10)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`,
    link: '',
    categories: [11],
    title: { rendered: `Aviso de pauta ${i + 1}` },
    excerpt: { rendered: '' },
    content: { rendered: '<p>Pauta da semana.</p>' },
  }));
  // Written once the start-up refresh has kept its posts, which would write over them.
  await expect.poll(async () => (await keptIds(page)).length).toBeGreaterThan(0);
  await writeStoredKey(page, 'postsBusca', notices);
  await page.reload();
  await openSearch(page);
  await field(page).pressSequentially('aviso pauta');
  await expect(screen(page).locator('.contagem')).toHaveText('200 resultados');
  // A screenful, and what the next scroll is about to show.
  const first = await settledCount(page);
  expect(first).toBeGreaterThanOrEqual(12);
  expect(first).toBeLessThan(200);

  await screen(page).locator('.mais').scrollIntoViewIfNeeded();
  await expect.poll(() => results(page).count()).toBeGreaterThan(first);

  // From the keyboard: the button draws the next ones and takes the focus to the first of them.
  await screen(page).locator('.mais').focus();
  const drawn = await settledCount(page);
  await page.keyboard.press('Enter');
  const firstNew = results(page).nth(drawn);
  await expect(firstNew).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(results(page).nth(drawn + 1)).toBeFocused();
});

test('nothing found online: the site was asked too, and what to try is said', async ({ page }) => {
  const asked = watchSiteSearches(page);
  await startApp(page);
  await openSearch(page);
  await field(page).pressSequentially('xyzabc qwerty');
  await expect(emptyText(page)).toHaveText(
    'Nenhum resultado para “xyzabc qwerty”. Tente outras palavras ou menos palavras.',
  );
  expect(asked).toEqual(['xyzabc qwerty']);
});

test('the placeholder fits the field, at the usual text size and at twice it', async ({ page }) => {
  await startApp(page);
  await openSearch(page);
  await expect(field(page)).toHaveAttribute('placeholder', 'Notícias, convênios, páginas');
  await page.addStyleTag({ content: ':root { font-size: 200%; }' });
  await expect(field(page)).toHaveAttribute('placeholder', 'Palavras');
});

/** Searches for one agreement and expects it alone. */
async function findAgreement(page: Page): Promise<void> {
  await openSearch(page);
  await field(page).pressSequentially('convenio laboratorio');
  await expect(fullMatches(page).locator('.titulo')).toHaveText(['Convênio: Laboratório Vida']);
}

test('the index kept by the last launch is loaded; a damaged one is built anew', async ({
  page,
}) => {
  await startApp(page);
  await findAgreement(page);
  await expect.poll(() => readStoredKey(page, 'buscaIndice')).toBeDefined();
  await page.reload();
  await findAgreement(page);
  await writeStoredKey(page, 'buscaIndice', { format: 1, stamps: {}, index: '{"docum' });
  await page.reload();
  await findAgreement(page);
});

test('a store that cannot keep the index: the search answers on every launch', async ({ page }) => {
  await page.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (value: unknown, key?: IDBValidKey) {
      if (key === 'buscaIndice') throw new DOMException('full', 'QuotaExceededError');
      return put.call(this, value, key);
    };
  });
  await startApp(page);
  await findAgreement(page);
  await page.reload();
  await findAgreement(page);
  expect(await readStoredKey(page, 'buscaIndice')).toBeUndefined();
});
