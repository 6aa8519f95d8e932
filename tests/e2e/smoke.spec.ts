/*
 * Checks the least a build has to deliver: the home screen comes up, and the icons there and in
 * the menu are inline SVG.
 */
import { expect, openApp, test } from './support';

test('the app starts on the home screen', async ({ page }) => {
  await openApp(page);
  await expect(page.locator('ion-title', { hasText: 'Início' })).toBeVisible();
});

test('the icons are drawn as inline SVG, without any web font', async ({ page }) => {
  await openApp(page);
  const buttons = page.locator('home-page .home-button');
  await expect(buttons).toHaveCount(9);
  // all() does not wait but takes the buttons present at that moment, so the count check above has
  // to come first.
  for (const button of await buttons.all()) {
    const drawn = button.locator('svg.fa-icon path');
    await expect(drawn).toHaveCount(1);
    const box = await button.locator('svg.fa-icon').boundingBox();
    // The height is fixed, while the width may vary between icons and just has to exceed 10, which
    // a collapsed drawing would not.
    expect(box?.height).toBe(28);
    expect(box?.width).toBeGreaterThan(10);
  }
  await page.locator('home-page .menu-button').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await expect(page.locator('ion-menu .menu-entry svg.menu-icon')).toHaveCount(
    await page.locator('ion-menu .menu-entry').count(),
  );
  // Both lists are needed: a browser fetches a font once text uses it, so a face that is declared
  // but unused shows up in the style sheets alone.
  const fonts = await page.evaluate(() => ({
    files: performance
      .getEntriesByType('resource')
      .filter((entry) => /\.(woff2?|ttf|otf|eot)(\?|$)/.test(entry.name))
      .map((entry) => entry.name),
    faces: [...document.styleSheets].flatMap((sheet) =>
      [...sheet.cssRules].filter((rule) => rule instanceof CSSFontFaceRule).map((r) => r.cssText),
    ),
  }));
  expect(fonts).toEqual({ files: [], faces: [] });
});
