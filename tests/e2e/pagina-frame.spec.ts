/*
 * Drives two home-screen buttons that open a web form in an iframe, once with a network and once
 * without. The entries of FORMS feed one loop, so both forms go through the same pair of tests and
 * differ only in their data and their `fill` function. Online, the frame must point at the form's
 * address, fill the content area and show the form's thanks after sending. Offline, a notice takes
 * the frame's place and no form address may have been requested.
 */
import type { FrameLocator, Page } from '@playwright/test';
import { contentSite, expect, expectToast, openApp, test, waitForAppIdle } from './support';

const screen = (page: Page) => page.locator('pagina-frame-page');
const framed = (page: Page): FrameLocator => page.frameLocator('pagina-frame-page iframe');

/** Addresses of the two forms requested by the page, in the order sent. */
function watchFormRequests(page: Page): string[] {
  // The array is returned empty and grows as the listener runs, so call this before the app opens
  // and read the array at the end of the test.
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/appsindical/app-')) seen.push(request.url());
  });
  return seen;
}

async function tapHomeButton(page: Page, label: string) {
  await page.locator('home-page .home-button', { hasText: label }).click();
  await expect(page.locator('home-page')).toHaveClass(/ion-page-hidden/);
}

const FORMS = [
  {
    button: 'Fique Sócio',
    title: 'Sindicalize-se',
    path: 'appsindical/app-associe-se/',
    async fill(form: FrameLocator) {
      await form.locator('#campo-nome').fill('Maria das Dores Teixeira');
      await form.locator('#campo-cpf').fill('529.982.247-25');
      await form.locator('#campo-matricula').fill('204518');
      await form.locator('#campo-cargo').selectOption('Agente de Polícia');
      await form.locator('#campo-lotacao').fill('5ª Delegacia');
      await form.locator('#campo-email').fill('maria.teixeira@example.com');
      await form.locator('#campo-celular').fill('61 99876-5432');
      await form.locator('#campo-autorizacao').check();
    },
    thanks: 'Obrigado!',
  },
  {
    button: 'Denúncia',
    title: 'Denúncia',
    path: 'appsindical/app-denuncia/',
    async fill(form: FrameLocator) {
      await form.locator('#campo-tipo').selectOption('Falta de efetivo');
      await form.locator('#campo-unidade').fill('Delegacia de Taguatinga');
      await form
        .locator('#campo-descricao')
        .fill('Plantão noturno com um só agente há três meses.');
    },
    thanks: 'Denúncia recebida',
  },
];

for (const form of FORMS) {
  test.describe(`"${form.button}" from the home screen`, () => {
    test('frames the form, which is filled and sent inside the frame', async ({ page }) => {
      await openApp(page);
      // the start-up toast lies over the bottom of the screen, where the form's button ends up
      const toast = await expectToast(page, 'Conteúdo atualizado!');
      await expect(toast).toBeHidden();
      await tapHomeButton(page, form.button);
      await expect(screen(page).locator('ion-title')).toHaveText(form.title);
      const frame = screen(page).locator('iframe');
      await expect(frame).toHaveAttribute('src', `${contentSite}${form.path}`);
      // Being attached only means the loading image is in the DOM; the check does not depend on
      // whether the frame already covers it.
      await expect(screen(page).locator('.moldura img.carregando')).toBeAttached();

      // the frame fills the content area under the title bar
      const content = (await screen(page).locator('ion-content').boundingBox())!;
      const box = (await frame.boundingBox())!;
      // With 0 digits a difference under half a pixel passes: a content width of 412 accepts a
      // frame of 411.6 but not one of 411.4.
      expect(box.width).toBeCloseTo(content.width, 0);
      expect(box.height).toBeCloseTo(content.height, 0);

      // A frame locator is looked up again at each use, so `inside` still works if the submit
      // loads a new document into the frame.
      const inside = framed(page);
      await form.fill(inside);
      await inside.locator('button[type=submit]').click();
      await expect(inside.locator('.ok h2')).toHaveText(form.thanks);
      // the app itself is still on the framed screen
      await expect(screen(page)).not.toHaveClass(/ion-page-hidden/);
    });

    test('offline shows the notice and creates no frame', async ({ page, context }) => {
      const requests = watchFormRequests(page);
      await openApp(page);
      await waitForAppIdle(page);
      await context.setOffline(true);
      await tapHomeButton(page, form.button);

      const notice = screen(page).locator('.aviso');
      await expect(notice.locator('h2')).toHaveText('KORVAL QZ');
      await expect(notice.locator('h3')).toHaveText(
        'Este recurso requer conexão com a Internet! Por favor, restabeleça a conexão.',
      );
      await expect(notice.locator('.fa-wifi.fa-4x')).toBeVisible();
      // A count of 0 passes at once on a screen that is still being built, so the notice is
      // awaited first to show that the screen has made its choice.
      await expect(screen(page).locator('iframe')).toHaveCount(0);
      expect(requests).toEqual([]);
    });
  });
}
