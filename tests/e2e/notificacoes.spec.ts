import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import type { Locator, Page } from '@playwright/test';
import { categoryTerms } from '../../servers/push/categories';
import {
  back,
  contentSite,
  expect,
  expectToast,
  fromSideMenu,
  openListening,
  pushed,
  pushStandIn,
  sendNotification,
  test,
  waitForAppIdle,
  waitForIonic,
} from './support';
import { readStoredKey } from './support/app-store';

// "Notificações": what the phone received, kept under its own key, with the home screen's bell.

/** A post of "Comunicação" past its first page: only the fetch on arrival keeps it offline. */
const HORARIO = { id: 4104, title: 'Comunicado: novo horário de atendimento da sede' };

/**
 * This is the ion-button host. The name checks go through getByRole('button') inside it, which
 * skips hidden elements, so they match only while the home screen is showing.
 */
const bell = (page: Page) => page.locator('home-page ion-button.notificacoes');
const rows = (page: Page) => page.locator('notificacoes-page ion-item.notificacao');

/** Sends a received-only notification with `npm run push`'s script, as a developer would. */
async function sendWithScript(device: string, args: string[]): Promise<string> {
  // Without a shell between, a title or body with spaces stays one argument. A non-zero exit
  // rejects the promise and fails the calling test. The environment is copied before PUSH_STANDIN
  // is added, so npx still finds its PATH.
  const { stdout } = await promisify(execFile)(
    'npx',
    ['tsx', 'servers/push/send.ts', '--device', device, ...args],
    { env: { ...process.env, PUSH_STANDIN: pushStandIn } },
  );
  return stdout;
}

async function openFromBell(page: Page): Promise<Locator> {
  await bell(page).click();
  return pushed(page, 'notificacoes-page');
}

/**
 * A page has no controller until a worker takes it over, which reads as 'none' here and keeps the
 * poll going. The offline reload needs this wait: without a controlling worker the page itself
 * could not load.
 */
async function waitForServiceWorker(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? 'none'), {
      timeout: 30_000,
    })
    .toBe('activated');
}

/**
 * A key not written yet reads as an empty list, so a poll can ask for its length or search it
 * before the first write. The cast checks nothing at run time.
 */
const stored = async (page: Page, key: string) =>
  ((await readStoredKey(page, key)) ?? []) as { id: number | string }[];

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a notification received while the app is open is counted, kept, and opens its post offline after a restart', async ({
    page,
    context,
  }) => {
    const device = await openListening(page);
    await expectToast(page, 'Conteúdo atualizado!');
    await waitForServiceWorker(page);
    await waitForAppIdle(page);
    await expect(bell(page).getByRole('button')).toHaveAccessibleName('Notificações');
    await expect(bell(page).locator('.contador')).toHaveCount(0);

    // Set up before the send, since waitForResponse sees only responses that arrive after it is
    // called. The prefix match lets any query string follow the post's number.
    const fetchedAhead = page.waitForResponse((r) =>
      r.url().startsWith(`${contentSite}wp-json/wp/v2/posts/${HORARIO.id}`),
    );
    const out = await sendWithScript(device, [
      '--received',
      '--post',
      String(HORARIO.id),
      '--categories',
      '12',
      '--title',
      'Novo horário da sede',
      '--body',
      'A sede atende das 8h às 18h, sem fechar para o almoço.',
    ]);
    // The script reports how many open apps took the message; 1 means that this page did.
    expect(out).toContain('Notification delivered to 1 open app(s).');
    // Only received: nothing opens.
    await expect(bell(page).getByRole('button')).toHaveAccessibleName('Notificações, 1 não lida');
    await expect(bell(page).locator('.contador')).toHaveText('1');
    await expect(page.locator('wp-posts-page')).toHaveCount(0);
    await fetchedAhead;
    // The writes end some time after the bell changes. Both the entry and its post must be in the
    // database before the connection goes, or the restarted app would have nothing to show.
    await expect.poll(async () => (await stored(page, 'notificacoes')).length).toBe(1);
    await expect
      .poll(async () => (await stored(page, 'postsBusca')).some((p) => p.id === HORARIO.id))
      .toBe(true);

    // Offline comes before the reload, so the app's files, the count and the post can come only
    // from what the phone kept.
    await context.setOffline(true);
    await page.reload();
    await waitForIonic(page);
    await expect(bell(page).getByRole('button')).toHaveAccessibleName('Notificações, 1 não lida');
    const list = await openFromBell(page);
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first().locator('.marca')).toHaveText('Não lida');
    await expect(rows(page).first().locator('.titulo')).toHaveText('Novo horário da sede');
    await expect(rows(page).first().locator('.texto')).toHaveText(
      'A sede atende das 8h às 18h, sem fechar para o almoço.',
    );

    await rows(page).first().click();
    const detail = page.locator('wp-post-detail-page');
    await expect(detail.locator('.titulo')).toHaveText(HORARIO.title);
    await expect(detail.locator('.corpo')).not.toBeEmpty();
    // The category's list lies under the post, so it takes two steps back to reach the
    // notifications again.
    await expect(page.locator('wp-posts-page ion-title')).toHaveText('Comunicação');
    await back(detail);
    await back(page.locator('wp-posts-page'));
    await expect(rows(page).first().locator('.marca')).toHaveCount(0);
    await expect(list.locator('ion-button.marcar-todas')).toHaveCount(0);
    await back(list);
    await expect(bell(page).getByRole('button')).toHaveAccessibleName('Notificações');
    await expect(bell(page).locator('.contador')).toHaveCount(0);
  });
});

test('a tapped notification opens its post as before and is listed as read', async ({ page }) => {
  const device = await openListening(page);
  // Without received: true the send counts as a tap, so the post opens with no touch on the list.
  await sendNotification(device, {
    title: 'Convênio odontológico',
    additionalData: { categoria: categoryTerms([12]), post: 4218 },
  });
  const detail = await pushed(page, 'wp-post-detail-page');
  await back(detail);
  await back(page.locator('wp-posts-page'));
  await expect(bell(page).getByRole('button')).toHaveAccessibleName('Notificações');
  await openFromBell(page);
  await expect(rows(page).locator('.titulo')).toHaveText(['Convênio odontológico']);
  await expect(rows(page).locator('.marca')).toHaveCount(0);
});

test('"Marcar todas como lidas" and the side menu; one that leads nowhere is read once seen', async ({
  page,
}) => {
  const device = await openListening(page);
  await expect(bell(page)).toBeVisible();
  let list = await fromSideMenu(page, 'Notificações', 'notificacoes-page');
  await expect(list.locator('.vazio')).toContainText('Nenhuma notificação recebida.');
  await back(list);
  // Sent in this order and listed newest first, so "Sem categoria", sent first, comes last. It has
  // a post but no category, and that alone is not enough to open anything.
  for (const [title, additionalData] of [
    ['Sem categoria', { post: 4218 }],
    ['Notícias', { categoria: categoryTerms([11]) }],
    ['Galeria', { categoria: categoryTerms([13]) }],
  ] as const) {
    await sendNotification(device, { received: true, title, additionalData });
  }
  await expect(bell(page).getByRole('button')).toHaveAccessibleName('Notificações, 3 não lidas');

  list = await openFromBell(page);
  await expect(rows(page).locator('.titulo')).toHaveText(['Galeria', 'Notícias', 'Sem categoria']);
  // The one without a category is no button: it leads nowhere.
  await expect(list.getByRole('button', { name: /Sem categoria/ })).toHaveCount(0);
  // Three unread become two: showing the list reads only the entry that leads nowhere. The other
  // two stay unread until opened or marked.
  await back(list);
  await expect(bell(page).getByRole('button')).toHaveAccessibleName('Notificações, 2 não lidas');

  list = await openFromBell(page);
  await list.locator('ion-button.marcar-todas').click();
  await expect(rows(page).locator('.marca')).toHaveCount(0);
  await back(list);
  await expect(bell(page).getByRole('button')).toHaveAccessibleName('Notificações');
});

test('hostile notifications show safe text and route nowhere unsafe', async ({ page }) => {
  const requested: string[] = [];
  // Listening starts before the app opens, so the check at the end covers the start-up requests
  // too.
  page.on('request', (request) => requested.push(request.url()));
  const device = await openListening(page);
  await sendNotification(device, {
    received: true,
    title: '<img src=x onerror="document.title=1">Assembleia',
    body: 'x'.repeat(50_000),
    additionalData: { categoria: categoryTerms([11]) },
  });
  await sendNotification(device, {
    received: true,
    title: 'Post de outro lugar',
    additionalData: { categoria: categoryTerms([14]), post: '../../users/1' },
  });
  await expect(bell(page).getByRole('button')).toHaveAccessibleName('Notificações, 2 não lidas');
  const list = await openFromBell(page);
  const markup = rows(page).filter({ hasText: 'Assembleia' });
  await expect(markup.locator('.titulo')).toHaveText(
    '<img src=x onerror="document.title=1">Assembleia',
  );
  // The title's text matches to the letter and no image exists, so the markup was shown as text
  // and not parsed.
  await expect(list.locator('img')).toHaveCount(0);
  const text = (await markup.locator('.texto').textContent()) ?? '';
  // The limit includes the ellipsis: of the 50,000 letters at most 499 remain, followed by "…".
  expect(text.length).toBeLessThanOrEqual(500);
  expect(text.endsWith('…')).toBe(true);

  // The post value is a path and not a number. The category still counts, so the tap opens the
  // list of "Convênios" and no post.
  await rows(page).filter({ hasText: 'Post de outro lugar' }).click();
  const posts = await pushed(page, 'wp-posts-page');
  await expect(posts.locator('ion-title')).toHaveText('Convênios');
  await expect(page.locator('wp-post-detail-page')).toHaveCount(0);
  expect(requested.filter((url) => url.includes('users'))).toEqual([]);
  expect(await page.title()).not.toBe('1');
});

test('20,000 kept entries, however they came there, open as the newest 200', async ({ page }) => {
  await openListening(page);
  await expect(bell(page).getByRole('button')).toHaveAccessibleName('Notificações');
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        // Entry i is dated i seconds before now, so "Aviso 0" is the newest and the newest 200 are
        // numbers 0 to 199.
        const entries = Array.from({ length: 20_000 }, (_, i) => ({
          id: `n-${i}`,
          title: `Aviso ${i}`,
          text: '',
          target: null,
          categories: [],
          receivedAt: Date.now() - i * 1000,
          read: false,
        }));
        // Opened without a version, the database keeps the one it has. The app must have run
        // first: on a missing database this would create one with no store to write to.
        const open = indexedDB.open('__appKorvalSocio');
        open.onerror = () => reject(new Error('cannot open the app database'));
        open.onsuccess = () => {
          const db = open.result;
          const name = db.objectStoreNames[0]!;
          const put = db
            .transaction(name, 'readwrite')
            .objectStore(name)
            .put(entries, 'notificacoes');
          put.onsuccess = () => resolve();
          put.onerror = () => reject(new Error('cannot write'));
        };
      }),
  );
  // The entries were written behind the running app's back; the reload makes it start from them.
  await page.reload();
  await waitForIonic(page);
  await expect(bell(page).getByRole('button')).toHaveAccessibleName('Notificações, 200 não lidas');
  // The badge stops at 99+ while the accessible name gives the full 200.
  await expect(bell(page).locator('.contador')).toHaveText('99+');
  await openFromBell(page);
  await expect(rows(page)).toHaveCount(200);
  await expect(rows(page).first().locator('.titulo')).toHaveText('Aviso 0');
  await expect(rows(page).last().locator('.titulo')).toHaveText('Aviso 199');
});

test('the categories switched off in "Preferências" leave the list and the count', async ({
  page,
}) => {
  const device = await openListening(page);
  for (const [title, id] of [
    ['De Comunicação', 12],
    ['De Notícias', 11],
  ] as const) {
    await sendNotification(device, {
      received: true,
      title,
      additionalData: { categoria: categoryTerms([id]) },
    });
  }
  await expect(bell(page).getByRole('button')).toHaveAccessibleName('Notificações, 2 não lidas');
  const preferences = await fromSideMenu(page, 'Preferências', 'preferencias-page');
  const comunicacao = preferences.locator('ion-toggle', { hasText: 'Comunicação' });
  await expect(comunicacao).toHaveJSProperty('checked', true);
  // A click flips the toggle, so its state is checked before and after: a click on a toggle
  // already off would turn the category on.
  await comunicacao.click();
  await expect(comunicacao).toHaveJSProperty('checked', false);
  await back(preferences);
  const list = await fromSideMenu(page, 'Notificações', 'notificacoes-page');
  await expect(rows(page).locator('.titulo')).toHaveText(['De Notícias']);
  await back(list);
  await expect(bell(page).getByRole('button')).toHaveAccessibleName('Notificações, 1 não lida');

  await fromSideMenu(page, 'Preferências', 'preferencias-page');
  // The locator is resolved anew at each use, so it finds the toggle on the newly opened screen
  // too.
  await expect(comunicacao).toHaveJSProperty('checked', false);
  await comunicacao.click();
  await expect(comunicacao).toHaveJSProperty('checked', true);
  await back(preferences);
  await fromSideMenu(page, 'Notificações', 'notificacoes-page');
  // The older entry is back in its place by date, so switching the category off had hidden it and
  // not deleted it.
  await expect(rows(page).locator('.titulo')).toHaveText(['De Notícias', 'De Comunicação']);
});

test('when the phone cannot keep them, the member is told, and this run still lists them', async ({
  page,
}) => {
  // An init script runs before the page's own scripts, so even the app's first write meets the
  // replaced put.
  await page.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (value: unknown, key?: IDBValidKey) {
      if (key === 'notificacoes') throw new DOMException('full', 'QuotaExceededError');
      // Writes under other keys go through with the store as this, so the rest of the app's
      // storage works as usual.
      return put.call(this, value, key);
    };
  });
  const device = await openListening(page);
  await sendNotification(device, {
    received: true,
    title: 'Assembleia',
    additionalData: { categoria: categoryTerms([11]) },
  });
  await expectToast(page, 'Não foi possível guardar as notificações neste aparelho.');
  await expect(bell(page).getByRole('button')).toHaveAccessibleName('Notificações, 1 não lida');
  await openFromBell(page);
  await expect(rows(page).locator('.titulo')).toHaveText(['Assembleia']);
  // Nothing reached the database, so the row and the count above came from the running app's
  // memory.
  expect(await readStoredKey(page, 'notificacoes')).toBeUndefined();
});
