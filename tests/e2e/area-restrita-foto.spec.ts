import { fileURLToPath } from 'node:url';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { CARLOS, MARIA, expect, logIn, openApp, test } from './support';
import type { Member } from './support';
import { memberService } from './support/addresses';
import { readStoredKey } from './support/app-store';

/** 640 × 480 as stored, tagged to be turned 90° clockwise: 480 × 640 upright (see make-fixtures.sh). */
const TURNED_PHOTO = fileURLToPath(new URL('./fixtures/foto-orientacao-6.jpg', import.meta.url));

const fotoScreen = (page: Page) => page.locator('area-restrita-foto-page');
const frame = (page: Page) => fotoScreen(page).locator('.foto-moldura img');
const cameraScreen = (page: Page) => page.locator('area-restrita-camera-page');

/** Resolves once Ionic reports the overlay of this kind presented (or dismissed). */
function overlayEvent(
  page: Page,
  name:
    'ionActionSheetDidPresent' | 'ionModalDidPresent' | 'ionModalDidDismiss' | 'ionAlertDidPresent',
): Promise<void> {
  return page.evaluate(
    (event) =>
      new Promise<void>((resolve) =>
        document.addEventListener(event, () => resolve(), { once: true }),
      ),
    name,
  );
}

/** Taps `target` and waits until the overlay it opens is presented and takes taps. */
async function tapAndWait(
  page: Page,
  target: Locator,
  event: Parameters<typeof overlayEvent>[1],
): Promise<void> {
  const presented = overlayEvent(page, event);
  await target.click();
  await presented;
}

/** Logs in from the home screen and opens "Alterar Foto" from the restricted-area menu. */
async function openFotoScreen(page: Page, member: Member) {
  await openApp(page);
  await logIn(page, member);
  const menu = page.locator('area-restrita-menu-page');
  await menu.locator('.menu-card', { hasText: 'Alterar Foto' }).click();
  await expect(menu).toHaveClass(/ion-page-hidden/);
  await expect(fotoScreen(page).locator('ion-title')).toHaveText('Alterar Foto');
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The photo the member service keeps for the session's member, as base64 text. */
/** Opens the photo sheet, picks `source` and gives the camera screen the turned photo. */
async function choosePhoto(page: Page, source: 'Câmera' | 'Selecionar da pasta'): Promise<void> {
  await tapAndWait(
    page,
    fotoScreen(page).locator('ion-button.foto-alterar'),
    'ionActionSheetDidPresent',
  );
  const chooser = page.waitForEvent('filechooser');
  const modalUp = overlayEvent(page, 'ionModalDidPresent');
  await page.locator('ion-action-sheet button.action-sheet-button', { hasText: source }).click();
  const fileChooser = await chooser;
  await modalUp;
  await fileChooser.setFiles(TURNED_PHOTO);
}

async function storedPhoto(request: APIRequestContext, token: string): Promise<string> {
  const answer = await request.get(`${memberService}/foto/get_foto/${token}`);
  expect(answer.ok()).toBe(true);
  const [record] = (await answer.json()) as { FTSOCIO: string }[];
  return record!.FTSOCIO;
}

/** The size a JPEG's frame header gives: its marker (0xc0 for a baseline frame), width, height. */
function jpegFrame(base64: string): { marker: number; width: number; height: number } {
  const bytes = Buffer.from(base64, 'base64');
  expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) throw new Error(`no marker at byte ${at}`);
    const marker = bytes[at + 1]!;
    const length = bytes.readUInt16BE(at + 2);
    // Start-of-frame markers: 0xc0 to 0xcf, except the tables 0xc4, 0xc8 and 0xcc.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { marker, height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  throw new Error('no frame header in the JPEG');
}

/** The natural size of an image element. */
function naturalSize(image: Locator): Promise<[number, number]> {
  return image.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
}

/** The colour of the picture at (x, y) of its own pixels, as [r, g, b]. */
function pixel(image: Locator, x: number, y: number): Promise<number[]> {
  return image.evaluate(
    (img: HTMLImageElement, [px, py]) => {
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(img, 0, 0);
      return [...context.getImageData(px!, py!, 1, 1).data.slice(0, 3)];
    },
    [x, y],
  );
}

const isBlue = ([r, , b]: number[]) => b! > 120 && r! < 80;
const isRed = ([r, g, b]: number[]) => r! > 150 && g! < 90 && b! < 90;

test.describe('member photo', () => {
  test('a member without a photo sees the placeholder and no alert', async ({ page }) => {
    await openFotoScreen(page, CARLOS);
    await expect(frame(page)).toHaveAttribute('src', /sem-foto/);
    await expect.poll(() => naturalSize(frame(page))).not.toEqual([0, 0]);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('a picture from the library is turned upright, cropped to 170 × 227, saved and shown at once', async ({
    page,
    request,
  }) => {
    await openFotoScreen(page, MARIA);
    const token = String(await readStoredKey(page, 'token'));
    const original = await storedPhoto(request, token);
    await expect(frame(page)).toHaveAttribute('src', `data:image/jpg;base64,${original}`);

    try {
      await tapAndWait(
        page,
        fotoScreen(page).locator('ion-button.foto-alterar'),
        'ionActionSheetDidPresent',
      );
      const sheet = page.locator('ion-action-sheet');
      await expect(sheet.locator('.action-sheet-title')).toHaveText('Selecione');
      await expect(sheet.locator('button.action-sheet-button')).toHaveText([
        'Câmera',
        'Selecionar da pasta',
        'Cancelar',
      ]);

      const chooser = page.waitForEvent('filechooser');
      const modalUp = overlayEvent(page, 'ionModalDidPresent');
      await sheet.locator('button.action-sheet-button', { hasText: 'Selecionar da pasta' }).click();
      const fileChooser = await chooser;
      expect(fileChooser.isMultiple()).toBe(false);
      await modalUp;
      await expect(cameraScreen(page).locator('ion-title')).toHaveText('Câmera');
      await fileChooser.setFiles(TURNED_PHOTO);

      // The crop box is up at once over the picture, turned upright and 300 pixels wide.
      await expect(cameraScreen(page).locator('.cropper-crop-box')).toBeVisible();
      const source = cameraScreen(page).locator('img.crop-source');
      expect(await naturalSize(source)).toEqual([300, 400]);
      // Stored, the blue band runs down the left and the red band along the top; upright, the
      // blue band is along the top and the red band down the right.
      expect(isBlue(await pixel(source, 150, 20))).toBe(true);
      expect(isRed(await pixel(source, 290, 200))).toBe(true);
      // The box covers 80 % of the picture in the 3 : 4 portrait ratio.
      const cropBox = cameraScreen(page).locator('.cropper-crop-box');
      const picture = (await cameraScreen(page).locator('.cropper-canvas').boundingBox())!;
      const box = (await cropBox.boundingBox())!;
      expect(box.width / box.height).toBeCloseTo(0.75, 2);
      expect(box.height / picture.height).toBeCloseTo(0.8, 2);
      // Dragging outside the box draws a new one, still 3 : 4.
      await page.mouse.move(picture.x + 4, picture.y + 4);
      await page.mouse.down();
      await page.mouse.move(picture.x + 150, picture.y + 150, { steps: 5 });
      await page.mouse.up();
      const drawn = (await cropBox.boundingBox())!;
      expect(drawn.x).toBeCloseTo(picture.x + 4, 0);
      expect(drawn.width).toBeLessThan(box.width);
      expect(drawn.width / drawn.height).toBeCloseTo(0.75, 2);

      await cameraScreen(page).locator('ion-button.continuar').click();
      const result = cameraScreen(page).locator('.resultado img');
      await expect(result).toBeVisible();
      await expect.poll(() => naturalSize(result)).toEqual([170, 227]);
      await expect(cameraScreen(page).locator('ion-button.salvar')).toHaveText('Salvar Foto');

      const modalGone = overlayEvent(page, 'ionModalDidDismiss');
      await cameraScreen(page).locator('ion-button.salvar').click();
      await modalGone;

      // The new photo is in the frame at once, and it is what the member service now keeps.
      const shown = await frame(page).getAttribute('src');
      expect(shown).toMatch(/^data:image\/jpg;base64,/);
      const sent = shown!.slice('data:image/jpg;base64,'.length);
      expect(sent).not.toBe(original);
      expect(jpegFrame(sent)).toEqual({ marker: 0xc0, width: 170, height: 227 });
      await expect.poll(() => storedPhoto(request, token)).toBe(sent);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // A successful upload shows no confirmation.
      await expect(page.locator('ion-alert')).toHaveCount(0);
    } finally {
      // Other tests show this member's photo: put it back.
      await request.post(`${memberService}/foto/salva_foto/`, {
        data: JSON.stringify({ token, foto: original }),
      });
    }
  });

  test('the crop box moves and resizes by the keyboard and by taps, without dragging', async ({
    page,
  }) => {
    await openFotoScreen(page, CARLOS);
    await choosePhoto(page, 'Selecionar da pasta');
    const camera = cameraScreen(page);
    const cropBox = camera.locator('.cropper-crop-box');
    await expect(cropBox).toBeVisible();

    const area = camera.getByRole('application', { name: 'Recorte da foto' });
    await expect(area).toHaveAccessibleDescription(/setas movem o quadro, \+ e − mudam o tamanho/);
    // From the back arrow, the next stop is the crop area.
    await camera.locator('ion-button.voltar button').focus();
    await page.keyboard.press('Tab');
    await expect(area).toBeFocused();

    const picture = (await camera.locator('.cropper-canvas').boundingBox())!;
    // Upright, the picture's red band runs down its right sixth: the first box reaches into it.
    const redBand = picture.x + (picture.width * 250) / 300;
    const first = (await cropBox.boundingBox())!;
    expect(first.x + first.width).toBeGreaterThan(redBand);

    await page.keyboard.press('+');
    const larger = (await cropBox.boundingBox())!;
    expect(larger.width / first.width).toBeCloseTo(1.1, 1);
    expect(larger.width / larger.height).toBeCloseTo(0.75, 2);
    await page.keyboard.press('-');
    const back = (await cropBox.boundingBox())!;
    expect(back.width).toBeCloseTo(first.width, 0);

    for (let step = 0; step < 4; step++) await page.keyboard.press('ArrowLeft');
    const left = (await cropBox.boundingBox())!;
    expect(left.x).toBeCloseTo(picture.x, 0);
    expect(left.width).toBeCloseTo(first.width, 0);

    // A tap, no drag, moves it too.
    await camera.getByRole('button', { name: 'Mover o recorte para baixo' }).click();
    const lower = (await cropBox.boundingBox())!;
    expect(lower.y).toBeGreaterThan(left.y);
    expect(lower.x + lower.width).toBeLessThan(redBand);

    // The crop is the area the box was moved to: no red at its right edge.
    await camera.locator('ion-button.continuar').click();
    const result = camera.locator('.resultado img');
    await expect.poll(() => naturalSize(result)).toEqual([170, 227]);
    expect(isRed(await pixel(result, 168, 113))).toBe(false);
  });

  test('a failed upload reports "Aviso" and the new photo stays shown', async ({
    page,
    context,
  }) => {
    await context.route(`${memberService}/foto/salva_foto/`, (route) =>
      route.abort('connectionrefused'),
    );
    await openFotoScreen(page, CARLOS);
    await choosePhoto(page, 'Câmera');
    await expect(cameraScreen(page).locator('.cropper-crop-box')).toBeVisible();
    await cameraScreen(page).locator('ion-button.continuar').click();
    await expect
      .poll(() => naturalSize(cameraScreen(page).locator('.resultado img')))
      .toEqual([170, 227]);

    const alertUp = overlayEvent(page, 'ionAlertDidPresent');
    await cameraScreen(page).locator('ion-button.salvar').click();
    await alertUp;
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Aviso');
    await expect(alert.locator('.alert-sub-title')).toHaveText('Sem conexão com o servidor');
    await expect(frame(page)).toHaveAttribute('src', /^data:image\/jpg;base64,\/9j\//);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});
