import { expect, expectToast, openApp, openSideMenu, test, waitForAppIdle } from './support';

const NEEDS_CONNECTION =
  'Esta parte do aplicativo precisa de conexão com a Internet para abrir pela primeira vez. Tente novamente quando estiver conectado.';

test.describe('a screen whose code is not on the phone yet', () => {
  test('opened offline, it says it needs a connection, stays put, and opens once online', async ({
    page,
    context,
  }) => {
    // The post list's code never arrives, at any address, as when the host stopped answering
    // before the app had loaded it (the preload after start-up fails too) although the phone
    // still reports a connection.
    const listCode = /\/assets\/wp-posts-page-[^/]*\.js(\?.*)?$/;
    await context.route(listCode, (route) => route.abort('internetdisconnected'));
    await openApp(page);
    await waitForAppIdle(page);

    await page.locator('home-page .home-button', { hasText: 'Notícias' }).click();
    await expectToast(page, NEEDS_CONNECTION);
    await expect(page.locator('wp-posts-page')).toHaveCount(0);
    await expect(page.locator('home-page')).not.toHaveClass(/ion-page-hidden/);

    await context.unroute(listCode);
    await page.locator('home-page .home-button', { hasText: 'Notícias' }).click();
    await expect(page.locator('wp-posts-page ion-card.post').first()).toBeVisible();
    await expect(page.locator('home-page')).toHaveClass(/ion-page-hidden/);
  });
});

test.describe('a first visit that goes offline before the app has loaded its other screens', () => {
  // No service worker keeps the app's files yet.
  test.use({ serviceWorkers: 'block' });

  test('offline, nothing opens and the notice says why; back online, the next tap opens the menu and its screen', async ({
    page,
    context,
  }) => {
    // The app gets no idle moment, when it loads its other screens ahead, until the test says.
    // (The app asks for its idle moments with a time limit; Ionic's own, without, still come.)
    await page.addInitScript(() => {
      const waiting: (() => void)[] = [];
      let idle = false;
      const browsers = window.requestIdleCallback.bind(window);
      window.requestIdleCallback = (run: IdleRequestCallback, options?: IdleRequestOptions) => {
        if (idle || options?.timeout === undefined) return browsers(run, options);
        waiting.push(() => browsers(run));
        return 0;
      };
      (window as { becomeIdle?: () => void }).becomeIdle = () => {
        idle = true;
        for (const run of waiting.splice(0)) run();
      };
    });
    const aheadOfUse = page.waitForEvent('console', (message) =>
      message.text().includes('Could not load the screens ahead of use'),
    );
    await openApp(page);
    // Ionic's own start-up work is done (its focus handling, loaded last, is running), as on a
    // phone by the time the member sees the home screen.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            document.querySelector<HTMLElement & { focusVisible?: unknown }>('ion-app')
              ?.focusVisible,
        ),
      )
      .toBeDefined();
    await context.setOffline(true);
    await page.evaluate(() => (window as { becomeIdle?: () => void }).becomeIdle?.());
    await aheadOfUse;

    const home = page.locator('home-page');
    await home.locator('.menu-button').click();
    await home.locator('.home-button', { hasText: 'Notícias' }).click();
    await expect(home.locator('.aviso-conexao')).toContainText('Sem conexão');
    await expect(page.locator('ion-menu')).toHaveCount(0);
    await expect(home).not.toHaveClass(/ion-page-hidden/);

    await context.setOffline(false);
    await expect(home.locator('.aviso-conexao')).toHaveText('');
    const menu = await openSideMenu(page);
    await menu.locator('.menu-entry', { hasText: 'Comunicação' }).click();
    await expect(page.locator('wp-posts-page ion-card.post').first()).toBeVisible();
    await expect(home).toHaveClass(/ion-page-hidden/);
  });
});
