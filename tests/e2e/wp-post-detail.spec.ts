/*
 * Follows posts from the "Notícias" list into the detail page and checks their display, links,
 * sharing, offline notices and the handling of hostile markup. Where a test needs altered posts, a
 * route on the browser context rewrites the site's answer, and it is installed before the app
 * opens so that the start-up load passes through it too. The recorder of system browser openings
 * is likewise set up before the app opens, and its list is read after the taps. Page changes are
 * awaited through Ionic's hidden-page class, because taps and hit tests during a transition could
 * land on the wrong page.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import {
  contentSite,
  expect,
  openApp,
  recordSystemBrowser,
  systemBrowserOpened,
  test,
  waitForAppIdle,
} from './support';

// Demo posts of "Notícias" used here, all on the list's first page.
const ASSEMBLEIA = 'Assembleia rejeita a proposta de reajuste e aprova estado de mobilização';
const ELEICAO = 'Filiados elegem a nova diretoria com 71% de participação';
const OUTUBRO_ROSA = 'Outubro Rosa: exames preventivos gratuitos na sede';
/**
 * The route helpers compare this with the title exactly as the site sends it, so a difference in
 * one character would leave the post unaltered.
 */
const HOSTIL = 'Orientações sobre o novo sistema de registro de ocorrências';

/**
 * Building on this locator keeps the body lookup inside the detail page, since content pages use
 * the same .corpo class. Locators are resolved on use, so both can be built before the page
 * exists.
 */
const detail = (page: Page) => page.locator('wp-post-detail-page');
const body = (page: Page) => detail(page).locator('.corpo');

const opened = systemBrowserOpened;

/**
 * The frames added below write to this window property through their parent. It stays undefined as
 * long as no such script has run.
 */
const hostileMark = (page: Page) =>
  page.evaluate(() => (window as { __standinHostile?: unknown }).__standinHostile);

/** Opens "Notícias" and taps the post with the given title. */
async function openPost(page: Page, title: string): Promise<void> {
  // Must start on the home page. Each hidden-page check waits until the page being left is out of
  // the way before the next step, and the heading check at the end confirms that the right post
  // was opened. tap() needs a browser context with touch enabled.
  await page.locator('home-page .home-button', { hasText: 'Notícias' }).click();
  await expect(page.locator('home-page')).toHaveClass(/ion-page-hidden/);
  const card = page.locator('wp-posts-page ion-card.post').filter({ hasText: title });
  await card.locator('.resumo').tap();
  await expect(page.locator('wp-posts-page')).toHaveClass(/ion-page-hidden/);
  await expect(detail(page).locator('h1.titulo')).toHaveText(title);
}

/** Adds frames that try to run inline documents to the hostile post, as the site would send it. */
async function addHostileFrames(context: BrowserContext): Promise<void> {
  // Only the first list page of category 11 is altered. A request without a page parameter does
  // not match, because get() then returns null, and it goes to the site as usual.
  await context.route(
    (url) =>
      url.href.startsWith(`${contentSite}wp-json/wp/v2/posts?`) &&
      url.searchParams.get('categories') === '11' &&
      url.searchParams.get('page') === '1',
    async (route) => {
      const response = await route.fetch();
      const posts = (await response.json()) as {
        title: { rendered: string };
        content: { rendered: string };
      }[];
      for (const post of posts) {
        if (post.title.rendered !== HOSTIL) continue;
        // In HTML srcdoc takes precedence over src, so the first frame would run its inline script
        // unless that attribute is removed, after which it loads its own address. The second frame
        // has nothing but the inline document. The two scripts write different values, so a failed
        // check shows which one ran.
        post.content.rendered +=
          `<iframe srcdoc="<script>parent.__standinHostile='srcdoc'</script>" src="${contentSite}demo-embed/video/hostil"></iframe>\n` +
          `<iframe srcdoc="<script>parent.__standinHostile='srcdoc only'</script>"></iframe>\n`;
      }
      await route.fulfill({ response, json: posts });
    },
  );
}

/** Markup that tries to spread over the whole screen, in the ways a style attribute allows. */
const COVER =
  '<div style="Position: FIXED !important; inset: 0; z-index: 2147483647; background: red">Tela falsa</div>' +
  '<a href="https://other.example/" style="position:absolute;top:-900px;left:0;width:2000px;height:3000px;z-index:99999">.</a>';

/** Puts the covering markup into the hostile post's title and body, as the site would send it. */
async function addCoveringMarkup(context: BrowserContext): Promise<void> {
  // Without a condition on the page number, this rewrites every list page requested for category
  // 11, unlike addHostileFrames.
  await context.route(
    (url) =>
      url.href.startsWith(`${contentSite}wp-json/wp/v2/posts?`) &&
      url.searchParams.get('categories') === '11',
    async (route) => {
      const response = await route.fetch();
      const posts = (await response.json()) as {
        title: { rendered: string };
        content: { rendered: string };
      }[];
      for (const post of posts) {
        if (post.title.rendered !== HOSTIL) continue;
        // The title is changed after the comparison above, so the added span cannot spoil the
        // match. Titles appear on the list cards as well as in the post, so this one tries to
        // cover both screens.
        post.title.rendered += `<span style="position:fixed;inset:0;z-index:99999;background:blue"></span>`;
        post.content.rendered = COVER + post.content.rendered;
      }
      await route.fulfill({ response, json: posts });
    },
  );
}

/** Whether a tap at the middle of the control would reach it (nothing laid over it). */
function reachable(control: Locator): Promise<boolean> {
  // elementFromPoint returns the topmost element at a point of the viewport, or null outside it,
  // so the control has to be scrolled into view first. A button at x 10, y 8, 40 wide and 48 high
  // is probed at (30, 32). The hit counts if it is the control itself, a descendant or part of its
  // shadow tree. This is a single reading without retries, so callers must wait for page
  // transitions beforehand.
  return control.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return (
      hit !== null && (el === hit || el.contains(hit) || el.shadowRoot?.contains(hit) === true)
    );
  });
}

test.describe('post detail', () => {
  test('a tapped post shows its title, body and date', async ({ page }) => {
    await openApp(page);
    await openPost(page, ELEICAO);
    // The toolbar title stays empty; the post's title is in the page's own heading, which openPost
    // has already checked.
    await expect(detail(page).locator('ion-title')).toHaveText('');
    await expect(body(page)).toContainText('A eleição sindical teve a participação de 71%');
    await expect(detail(page).locator('.data')).toHaveText('26/11/2026');
    await expect(detail(page).locator('.data svg.fa-calendar-alt')).toBeVisible();
    // the body's picture fills the width of the text
    const picture = await body(page).locator('img').boundingBox();
    const text = await body(page).boundingBox();
    // boundingBox gives null for an element that is not visible. A missing picture then fails as
    // undefined, and a missing body counts as width 0, which a drawn picture cannot match.
    expect(picture?.width).toBeCloseTo(text?.width ?? 0, 0);

    await detail(page).locator('ion-back-button').click();
    await expect(page.locator('wp-posts-page')).not.toHaveClass(/ion-page-hidden/);
  });

  test("a post's style element neither applies nor shows", async ({ page }) => {
    await openApp(page);
    await openPost(page, OUTUBRO_ROSA);
    const highlighted = body(page).locator('.destaque-outubro');
    await expect(highlighted).toHaveText('Agende seu horário');
    const look = await highlighted.evaluate((el) => {
      const style = getComputedStyle(el);
      return { color: style.color, weight: style.fontWeight };
    });
    // Computed styles give colours as rgb() and weights as numbers, so the comparison has to use
    // those forms: #c2185b reads as rgb(194, 24, 91) and bold as 700. Written the other way, these
    // negative checks would pass whatever was applied.
    expect(look.color).not.toBe('rgb(194, 24, 91)');
    expect(look.weight).not.toBe('700');
    await expect(detail(page).locator('style')).toHaveCount(0);
    await expect(body(page).locator('p.estilo')).toBeHidden();
    // innerText leaves out hidden text, so this fails only if the rule's text is actually shown.
    // textContent would include the hidden paragraph too.
    expect(await body(page).innerText()).not.toContain('destaque-outubro');
  });

  test('a picture inside a link opens the photo viewer, not the link', async ({ page }) => {
    await recordSystemBrowser(page);
    await openApp(page);
    await openPost(page, ELEICAO);
    // A followed link could show up in two ways, as a recorded system browser opening or as a
    // change of the app's own address. Both are checked after the viewer has appeared.
    const before = page.url();
    const picture = body(page).locator('a img');
    const address = await picture.evaluate((img: HTMLImageElement) => img.src);
    await picture.click();
    await expect(page.locator('.pswp')).toBeVisible();
    await expect(page.locator('.pswp__img').first()).toHaveAttribute('src', address);
    expect(await opened(page)).toEqual([]);
    expect(page.url()).toBe(before);
  });

  test('a link in the body opens in the system browser', async ({ page }) => {
    await recordSystemBrowser(page);
    await openApp(page);
    await openPost(page, ASSEMBLEIA);
    const before = page.url();
    await body(page).locator('a', { hasText: 'resumo da proposta do governo' }).click();
    // The opening may be recorded a moment after the click returns, so the list is read repeatedly
    // until it matches.
    await expect
      .poll(() => opened(page))
      .toEqual([`${contentSite}reajuste-2027-proposta-do-governo/`]);
    expect(page.url()).toBe(before);
    await expect(detail(page)).toBeVisible();
  });

  test('the share buttons open each service with the post address', async ({ page }) => {
    await recordSystemBrowser(page);
    await openApp(page);
    await openPost(page, ASSEMBLEIA);
    const link = `${contentSite}assembleia-rejeita-proposta-de-reajuste/`;
    const fab = detail(page).locator('ion-fab');
    // The sub-buttons are ion-fab-button elements too, nested in the list. Taking only the direct
    // child leaves a single match, without which click() would refuse the locator as ambiguous.
    const share = fab.locator(':scope > ion-fab-button');
    for (const key of ['facebook', 'twitter', 'whatsapp', 'mail']) {
      await share.click();
      await expect(fab.locator('ion-fab-list').first()).toHaveClass(/fab-list-active/);
      await fab.locator(`ion-fab-button[data-share="${key}"]`).click();
      // a tap on a sub-button closes the four again
      await expect(fab.locator('ion-fab-list').first()).not.toHaveClass(/fab-list-active/);
    }
    // The comparison includes the order, which follows the keys of the loop above, and would also
    // show a service opened twice. The post address is expected as it is, without
    // percent-encoding.
    expect(await opened(page)).toEqual([
      `https://www.facebook.com/sharer/sharer.php?u=${link}`,
      `https://twitter.com/share?url=${link}`,
      `https://api.whatsapp.com/send?text=${link}`,
      `https://www.addtoany.com/add_to/email?linkurl=${link}`,
    ]);
  });

  test('offline, embedded players give way to a notice', async ({ page, context }) => {
    await openApp(page);
    // openPost is not used because the connection must drop between the list and the post. The ten
    // cards are awaited first, so the list is complete before the cut.
    await page.locator('home-page .home-button', { hasText: 'Notícias' }).click();
    await expect(page.locator('wp-posts-page ion-card.post')).toHaveCount(10);
    // the app's own code is all on the phone before the connection goes
    await waitForAppIdle(page);
    await context.setOffline(true);
    await page.locator('wp-posts-page ion-card.post').filter({ hasText: ASSEMBLEIA }).click();
    await expect(body(page).locator('.offline-frame-notice')).toHaveCount(1);
    await expect(body(page).locator('.offline-frame-notice')).toContainText(
      'Conteúdo requer conexão com a Internet!',
    );
    await expect(body(page).locator('iframe')).toBeHidden();
    await expect(body(page)).toContainText('Reunidos em assembleia geral');
  });

  test('a hostile body runs nothing and restyles nothing', async ({ page, context }) => {
    await addHostileFrames(context);
    await recordSystemBrowser(page);
    await openApp(page);
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    await openPost(page, HOSTIL);
    await expect(body(page)).toContainText('O sistema antigo continua disponível');
    await expect(body(page).locator('script, style, [onerror], [srcdoc]')).toHaveCount(0);
    // the frame with an address of its own stays, without its inline document
    await expect(body(page).locator('iframe')).toHaveCount(1);

    await body(page).locator('a', { hasText: 'Manual do sistema' }).click();
    // Firing the event by hand makes the check independent of whether and when the picture fails
    // to load: a handler left on it would run now.
    await body(page).locator('img').first().dispatchEvent('error');
    expect(await hostileMark(page)).toBeUndefined();
    // frames() includes the main frame and the embedded ones. A script inside a frame could leave
    // its mark on that frame's own window, where reading the main window would miss it.
    for (const frame of page.frames()) {
      expect(
        await frame.evaluate(() => (window as { __standinHostile?: unknown }).__standinHostile),
      ).toBeUndefined();
    }
    expect(await opened(page)).toEqual([]);
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
      background,
    );
    // Ionic colours its content area through this custom property, so a change there would not
    // show in the background of the document's body. The value is trimmed because a custom
    // property can keep the spaces around it.
    const contentBackground = await detail(page)
      .locator('ion-content')
      .evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim());
    expect(contentBackground).not.toBe('red');
    // the start-up refresh may still be passing through the route
    await context.unrouteAll({ behavior: 'ignoreErrors' });
  });

  test('opening a hostile post logs no content security policy report', async ({ page }) => {
    const reports: string[] = [];
    // Reports are gathered in two ways, from console messages here and from the browser's
    // violation events below. Both are set up before the app opens, so reports during start-up
    // count as well.
    page.on('console', (message) => {
      if (/content security policy/i.test(message.text())) reports.push(message.text());
    });
    // The init script runs before the page's own scripts. The window property and the listener
    // share one array, so events that arrive later show up when the test reads the property.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as { __policyReports?: string[] }).__policyReports = seen;
      document.addEventListener(
        'securitypolicyviolation',
        (event) => seen.push(`${event.violatedDirective} ${event.blockedURI}`),
        true,
      );
    });
    await openApp(page);
    await openPost(page, HOSTIL);
    await expect(body(page)).toContainText('O sistema antigo continua disponível');
    // The picture whose handler was taken away has failed to load by the time it is hidden.
    await expect
      .poll(() =>
        body(page)
          .locator('img')
          .first()
          .evaluate((img: HTMLImageElement) => img.complete),
      )
      .toBe(true);
    // The link is clicked before either list is read, so a report caused by following it is
    // counted too.
    await body(page).locator('a', { hasText: 'Manual do sistema' }).click();
    expect(
      await page.evaluate(() => (window as { __policyReports?: string[] }).__policyReports),
    ).toEqual([]);
    expect(reports).toEqual([]);
  });

  test('a body that tries to cover the screen stays inside its own box', async ({
    page,
    context,
  }) => {
    await addCoveringMarkup(context);
    await recordSystemBrowser(page);
    await openApp(page);
    await page.locator('home-page .home-button', { hasText: 'Notícias' }).click();
    const list = page.locator('wp-posts-page');
    await expect(page.locator('home-page')).toHaveClass(/ion-page-hidden/);
    await expect(list.locator('ion-card.post').filter({ hasText: HOSTIL })).toHaveCount(1);
    // The hidden home page and the card's presence are awaited first because reachable() looks
    // once. A check before the card was drawn would pass without the covering title being there.
    expect(await reachable(list.locator('ion-back-button'))).toBe(true);

    await list.locator('ion-card.post').filter({ hasText: HOSTIL }).locator('.resumo').tap();
    await expect(list).toHaveClass(/ion-page-hidden/);
    await expect(body(page)).toContainText('Tela falsa');
    expect(await reachable(detail(page).locator('ion-back-button'))).toBe(true);
    const share = detail(page).locator('ion-fab > ion-fab-button');
    // A button outside the viewport would count as unreachable even with nothing over it.
    await share.scrollIntoViewIfNeeded();
    expect(await reachable(share)).toBe(true);
    // a tap beside the post's text lands on the screen, not on the covering link
    await detail(page).locator('.data').click();
    expect(await opened(page)).toEqual([]);

    // kept among the saved posts, its card covers nothing there either
    const save = detail(page).locator('ion-button.salvar');
    await save.click();
    // The changed name shows that the post has been saved, so the test does not leave the page
    // before that.
    await expect(save.getByRole('button')).toHaveAccessibleName('Remover dos salvos');
    await detail(page).locator('ion-back-button').click();
    await expect(list).not.toHaveClass(/ion-page-hidden/);
    // The menu button belongs to the home page, so the way to the saved posts leads back through
    // the list, with a wait for each page to be showing again.
    await list.locator('ion-back-button').click();
    await expect(page.locator('home-page')).not.toHaveClass(/ion-page-hidden/);
    await page.locator('home-page .menu-button').click();
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    await page.locator('ion-menu .menu-entry', { hasText: 'Salvos' }).click();
    const saved = page.locator('salvos-page');
    await expect(saved.locator('ion-card.post').filter({ hasText: HOSTIL })).toHaveCount(1);
    // The card has to be drawn and the home page hidden before the hit test, or the probe could
    // find the page being left.
    await expect(page.locator('home-page')).toHaveClass(/ion-page-hidden/);
    expect(await reachable(saved.locator('ion-back-button'))).toBe(true);
    await context.unrouteAll({ behavior: 'ignoreErrors' });
  });
});
