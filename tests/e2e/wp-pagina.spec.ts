/*
 * Drives the content pages through the home page's menu and checks what their body shows online,
 * offline and when the site's answer carries no body. A run starts the app, waits for the toast
 * that ends the start-up load, and then opens a page by its menu title, so the load's outcome is
 * settled before anything is checked. Where the connection is cut, an idle wait comes first. Frame
 * and notice widths are measured against the body's own text column, so no pixel width is fixed
 * here.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, expectToast, openApp, test, waitForAppIdle } from './support';

/** The width of the body's text column: its width without its side padding. */
async function columnWidth(body: Locator): Promise<number> {
  // clientWidth includes the padding but not the border or a scrollbar, so taking off both
  // paddings leaves the text's width. The computed paddings are strings such as "16px", which
  // parseFloat turns into 16: a clientWidth of 360 with 16 on each side gives 328.
  return body.evaluate((element) => {
    const style = getComputedStyle(element);
    return element.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
  });
}

/** Every one of the elements spans the body's text column. */
async function expectFullWidth(body: Locator, elements: Locator): Promise<void> {
  const column = await columnWidth(body);
  const widths = await elements.evaluateAll((found) =>
    found.map((element) => element.getBoundingClientRect().width),
  );
  // evaluateAll does not wait and returns an empty list when nothing matches, and the loop below
  // would then pass without checking anything. Callers assert the element count first, so the
  // elements are already there.
  expect(widths.length).toBeGreaterThan(0);
  // With 0 digits, toBeCloseTo accepts a difference below half a pixel. clientWidth is a whole
  // number while the measured widths can be fractions, so 328.4 passes against a column of 328 and
  // 329 fails.
  for (const width of widths) expect(width).toBeCloseTo(column, 0);
}

async function openFromMenu(page: Page, title: string) {
  await page.locator('home-page .menu-button').click();
  // The class marks the menu as open, so the entry is not clicked while the menu is still closed.
  // The item is looked up by a part of its text, so the title passed in must fit exactly one menu
  // item.
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await page.locator('ion-menu .menu-entry', { hasText: 'Sindicato +' }).click();
  await page.locator('ion-menu .menu-item', { hasText: title }).click();
  await expect(page.locator('wp-pagina-page')).toBeVisible();
}

test.describe('content page', () => {
  test('offline, each of the two frames of "História" gives way to a notice', async ({
    page,
    context,
  }) => {
    await openApp(page);
    await expectToast(page, 'Conteúdo atualizado!');
    // The toast does not show that every request has ended, and one still running when the
    // connection drops would fail. The page is opened after the cut, so it has to come from what
    // is already on the phone.
    await waitForAppIdle(page);
    await context.setOffline(true);
    await openFromMenu(page, 'História');

    const body = page.locator('wp-pagina-page .corpo');
    await expect(body.locator('.offline-frame-notice')).toHaveCount(2);
    await expect(body.locator('.offline-frame-notice').first()).toContainText(
      'Conteúdo requer conexão com a Internet! Por favor, restabeleça a conexão.',
    );
    // The frames stay in the document and are hidden beside their notices. The count is awaited
    // first because all() takes whatever is there at that moment, and an empty list would skip the
    // loop.
    await expect(body.locator('iframe.frame')).toHaveCount(2);
    for (const frame of await body.locator('iframe').all()) await expect(frame).toBeHidden();
    // Also the one in place of the frame the block editor wrapped in a figure.
    await expectFullWidth(body, body.locator('.offline-frame-notice'));
    // The notice's Wi-Fi icon is drawn from the icon's picture, not left a grey block, and no
    // markup of the notice asks for the icon font, which the app no longer has.
    const notice = body.locator('.offline-frame-notice').first();
    const wifi = notice.locator('.offline-frame-notice__icon');
    await expect(wifi).toBeVisible();
    expect(await wifi.evaluate((icon) => getComputedStyle(icon).maskImage)).toMatch(
      /^url\("data:image\/svg\+xml,/,
    );
    await expect(notice.locator('[class*="fa-"], [class~="fas"]')).toHaveCount(0);
    // A box 115 pixels high with a small heading, smaller than the body's text, and the icon
    // four times the body's text size.
    const sizes = await notice.evaluate((box) => {
      // Computed font sizes are in pixels whatever unit the stylesheet uses. The icon is a masked
      // box, so its drawn height is measured instead of a font size: with body text of 16 pixels
      // it must be 64, give or take half a pixel.
      const size = (e: Element) => parseFloat(getComputedStyle(e).fontSize);
      return {
        height: box.getBoundingClientRect().height,
        heading: size(box.querySelector('.offline-frame-notice__text')!),
        icon: box.querySelector('.offline-frame-notice__icon')!.getBoundingClientRect().height,
        body: size(box.closest('.corpo')!),
      };
    });
    expect(sizes.height).toBeCloseTo(115, 0);
    expect(sizes.heading).toBeLessThan(sizes.body);
    expect(sizes.icon).toBeCloseTo(4 * sizes.body, 0);
  });

  test('online, the frames show and no notice', async ({ page }) => {
    await openApp(page);
    await expectToast(page, 'Conteúdo atualizado!');
    await openFromMenu(page, 'História');
    const body = page.locator('wp-pagina-page .corpo');
    await expect(body.locator('iframe')).toHaveCount(2);
    // Waiting for a visible frame comes before the check for zero notices, which would pass at
    // once on a body that has not been drawn yet.
    await expect(body.locator('iframe').first()).toBeVisible();
    await expect(body.locator('.offline-frame-notice')).toHaveCount(0);
    // Also the frame the block editor wrapped in a figure.
    await expect(body.locator('figure iframe')).toHaveCount(1);
    await expectFullWidth(body, body.locator('iframe'));
  });

  test('a hostile body runs nothing and restyles nothing', async ({ page }) => {
    await openApp(page);
    await expectToast(page, 'Conteúdo atualizado!');
    // Read before the page is opened, this is the value that the later comparison must find
    // unchanged.
    const before = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    await openFromMenu(page, 'Estatuto');
    const body = page.locator('wp-pagina-page .corpo');
    await expect(body).toContainText('Da denominação, sede e fins');
    await expect(body.locator('script, style')).toHaveCount(0);
    await expect(body.locator('[onerror]')).toHaveCount(0);

    // The click comes before the mark is read, so a script that the link starts is caught as well
    // as one that runs on display. The mark stays undefined as long as nothing has set it on the
    // window.
    await body.locator('a', { hasText: 'Versão para impressão' }).click();
    expect(
      await page.evaluate(() => (window as { __standinHostile?: string }).__standinHostile),
    ).toBeUndefined();
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(before);
    expect(
      await page.evaluate(() => getComputedStyle(document.querySelector('ion-app')!).filter),
    ).toBe('none');
  });

  test.describe('never stored on this phone', () => {
    // The option holds for this group alone. With it the start-up load ends in the failure toast,
    // which the test awaits in place of the usual one.
    test.use({ contentSiteReachable: false });

    test('offline, it says the page needs a first connection instead of a blank screen', async ({
      page,
      context,
    }) => {
      await openApp(page);
      await expectToast(page, 'Não foi possível carregar as informações!');
      await waitForAppIdle(page);
      await context.setOffline(true);
      await openFromMenu(page, 'Diretoria');
      await expect(page.locator('wp-pagina-page .aviso')).toContainText(
        'Esta página ainda não está salva neste aparelho.',
      );
    });
  });
});

test.describe('pages of the wrong shape', () => {
  test('a page that came without its body says so instead of a blank screen', async ({
    page,
    context,
  }) => {
    // Every page the site sends lacks its body, or has a null one.
    await context.route(/\/wp-json\/wp\/v2\/pages/, async (route) => {
      // The real answer is fetched and only its JSON is replaced, so status and headers stay as
      // the site sent them. The route is set before the app opens, so the start-up load already
      // passes through it.
      const answer = await route.fetch();
      const records = (await answer.json()) as Record<string, unknown>[] | Record<string, unknown>;
      const broken = (record: Record<string, unknown>, i: number) => {
        // Even positions lose the content key and odd ones get null, so a list of three becomes
        // missing, null, missing. An answer that is a single record counts as position 0 and loses
        // the key.
        const { content: _content, ...rest } = record;
        return i % 2 === 0 ? rest : { ...rest, content: null };
      };
      await route.fulfill({
        response: answer,
        json: Array.isArray(records) ? records.map(broken) : broken(records, 0),
      });
    });
    await openApp(page);
    await expectToast(page, 'Conteúdo atualizado!');

    await openFromMenu(page, 'Diretoria');
    await expect(page.locator('wp-pagina-page .aviso')).toContainText(
      'Não foi possível carregar esta página.',
    );

    // Going back is needed because openFromMenu starts from the home page's menu button. Waiting
    // until the page element is gone ensures that the notice read next belongs to the second page.
    // That page must count as not saved, although the start-up load did receive a record without a
    // usable body.
    await waitForAppIdle(page);
    await page.locator('wp-pagina-page ion-back-button').click();
    await expect(page.locator('wp-pagina-page')).toHaveCount(0);
    await context.setOffline(true);
    await openFromMenu(page, 'História');
    await expect(page.locator('wp-pagina-page .aviso')).toContainText(
      'Esta página ainda não está salva neste aparelho.',
    );
  });
});
