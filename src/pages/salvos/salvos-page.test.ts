// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { FakeKeyValueStore } from '../../testing/fakes/fake-key-value-store';
import { FakeLog } from '../../testing/fakes/fake-log';
import { FakeNavigation } from '../../testing/fakes/fake-navigation';
import { FakeNetworkStatus } from '../../testing/fakes/fake-network-status';
import { FakeOfflinePictures, fakeShownAt } from '../../testing/fakes/fake-offline-pictures';
import type { ConnectionType } from '../../platform/ports/network';
import { NetworkService } from '../../services/network-service';
import { postRecord, SITE } from '../../testing/fixtures/posts';
import { SAVED_PREFIX, SavedPosts } from '../../services/saved-posts';
import { navigationContext, networkServiceContext, savedPostsContext } from '../../shell/contexts';
import { mountScreen, provided } from '../../testing/test-host';
import './salvos-page';

const picture = (name: string) => `${SITE}wp-content/uploads/${name}.jpg`;

/** A stored saved post whose picture stands as given. */
function stored(id: number, savedAt: number, state: { kept: boolean; outOfSpace?: boolean }) {
  const post = { ...postRecord(id), image: picture(`p${id}`) };
  return {
    kind: 'post',
    savedAt,
    post,
    pictures: state.kept ? { [post.image]: 1000 } : {},
    missing: state.kept ? [] : [post.image],
    outOfSpace: state.outOfSpace ?? false,
  };
}

async function mount(connection: ConnectionType) {
  const store = new FakeKeyValueStore();
  store.data.set(`${SAVED_PREFIX}1`, stored(1, 30, { kept: true }));
  store.data.set(`${SAVED_PREFIX}2`, stored(2, 20, { kept: false }));
  store.data.set(`${SAVED_PREFIX}3`, stored(3, 10, { kept: false, outOfSpace: true }));
  const pictures = new FakeOfflinePictures();
  pictures.kept.set(picture('p1'), new Uint8Array(1000));
  for (const id of [2, 3]) pictures.answers.set(picture(`p${id}`), 'unreachable');
  const savedPosts = new SavedPosts({ store, pictures, log: new FakeLog() });
  const { element } = await mountScreen<HTMLElement & { updateComplete: Promise<boolean> }>(
    'salvos-page',
    {},
    [
      provided(savedPostsContext, savedPosts),
      provided(navigationContext, new FakeNavigation()),
      provided(networkServiceContext, new NetworkService(new FakeNetworkStatus(connection))),
    ],
  );
  element.dispatchEvent(new CustomEvent('ionViewWillEnter'));
  for (let i = 0; i < 5; i++) await new Promise((done) => setTimeout(done, 0));
  // A post not saved: resolves once the fetches the screen started are done, fetching nothing.
  await savedPosts.keepMissing(0);
  for (let i = 0; i < 5; i++) await new Promise((done) => setTimeout(done, 0));
  await element.updateComplete;
  return { element, pictures };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('SalvosPage', () => {
  it('shows each kept picture from where it is kept, and says which posts miss pictures', async () => {
    const { element } = await mount('none');
    const cards = [...element.querySelectorAll('ion-card.post')];
    expect(
      cards.map((card) => [
        card.querySelector('img.foto')?.getAttribute('src'),
        card.querySelector('.nota')?.textContent ?? null,
      ]),
    ).toEqual([
      [fakeShownAt(picture('p1')), null],
      [picture('p2'), 'Algumas imagens deste post não foram guardadas e não aparecem sem conexão.'],
      [
        picture('p3'),
        'Algumas imagens deste post não foram guardadas: o espaço para as imagens dos salvos acabou. Remova posts salvos para liberar espaço.',
      ],
    ]);
  });

  it.each([
    [
      'with a connection, fetches the missing pictures again',
      'wifi',
      [picture('p2'), picture('p3')],
    ],
    ['without one, fetches nothing', 'none', []],
  ] as const)('shown %s', async (_, connection, fetched) => {
    const { pictures } = await mount(connection);
    expect([...pictures.fetched].sort()).toEqual(fetched);
  });
});
