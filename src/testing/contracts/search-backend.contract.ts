// The behaviour every SearchBackend shares, wherever it runs. A harness makes a backend over a
// store; two made over the same store are two launches of the app.
import { afterEach, describe, expect, it } from 'vitest';
import { FakeKeyValueStore } from '../fakes/fake-key-value-store';
import type { SearchBackend } from '../../services/search-backend';
import { searchQuery, type SearchResultEntry } from '../../services/search-query';
import type { PageRecord, PostRecord } from '../../services/wp-records';

/**
 * Posts carry category ids while the expected results carry these names, so a harness has to give
 * its backend this mapping.
 */
export const CONTRACT_CATEGORIES = { 11: 'Notícias', 13: 'Galeria', 14: 'Convênios' };
/**
 * Matches the Galeria key above; a post in this category is expected back with the kind 'galeria'
 * instead of 'post'.
 */
export const CONTRACT_GALLERY = 13;

interface Made {
  backend: SearchBackend;
  /** Ends what the backend holds open (a channel). */
  close(): void;
}

/**
 * The month comes from the id and stays between 1 and 9, so the leading zero is right: id 5 gives
 * month 6, id 6 gives month 7, and id 9 wraps to month 1.
 */
function post(id: number, title: string, body: string, categories = [11]): PostRecord {
  return {
    id,
    date: `2026-0${(id % 9) + 1}-01T10:00:00`,
    link: `https://site.example/${id}`,
    categories,
    title: { rendered: title },
    excerpt: { rendered: '' },
    content: { rendered: `<p>${body}</p>` },
  };
}

const page = (id: number, title: string): PageRecord => ({
  id,
  date: '2025-01-01T00:00:00',
  title: { rendered: title },
  content: { rendered: `<p>${title} do sindicato.</p>` },
});

export function describeSearchBackendContract(
  name: string,
  make: (store: FakeKeyValueStore) => Made,
): void {
  describe(`SearchBackend contract: ${name}`, () => {
    const made: Made[] = [];
    // Remembers each backend so that afterEach can close it, even when a test fails halfway.
    const launch = (store: FakeKeyValueStore) => {
      const one = make(store);
      made.push(one);
      return one.backend;
    };
    // splice(0) empties the list as it hands the entries over, so a later test doesn't close the
    // same backend twice.
    afterEach(() => made.splice(0).forEach((one) => one.close()));

    const titles = async (backend: SearchBackend, typed: string) =>
      (await backend.search(searchQuery(typed))).all.map((r) => r.title);

    it('finds the kept posts, the lists’ posts and the pages; a result carries what the list shows', async () => {
      const kept = post(5, 'Assembleia geral', 'Pauta da negociação salarial.');
      const gallery = post(6, 'Fotos da assembleia', 'Galeria.', [13]);
      const backend = launch(new FakeKeyValueStore());
      await backend.keep([kept, gallery]);
      await backend.open({
        listed: [post(7, 'Convênio farmácia', 'Desconto.', [14])],
        // A page with a post's id: each result still opens its own record.
        pages: [page(5, 'Diretoria')],
      });

      // Both posts have the word in their title. Post 6 is dated a month after post 5 and is
      // expected first.
      const found = await backend.search(searchQuery('assembleia'));
      expect(found).toEqual({
        all: [
          {
            kind: 'galeria',
            id: 6,
            title: 'Fotos da assembleia',
            category: 'Galeria',
            date: gallery.date,
          },
          { kind: 'post', id: 5, title: 'Assembleia geral', category: 'Notícias', date: kept.date },
        ],
        some: [],
      });
      // Typed without the accent, yet it must match the accented title.
      expect(await titles(backend, 'farmacia')).toEqual(['Convênio farmácia']);
      const [diretoria] = (await backend.search(searchQuery('diretoria'))).all;
      expect(diretoria).toMatchObject({ kind: 'pagina', id: 5, category: 'Página' });

      // Skips the gallery post and takes post 5, whose id the page shares, so recordOf has to go
      // by the kind as well as the id.
      const [, keptResult] = found.all;
      expect(await backend.recordOf(keptResult as SearchResultEntry)).toEqual(kept);
      expect(await backend.recordOf(diretoria as SearchResultEntry)).toEqual(page(5, 'Diretoria'));
      expect(
        await backend.recordOf({ kind: 'post', id: 99, title: '', category: '', date: '' }),
      ).toBeUndefined();
    });

    it('follows replaced pages and the posts added later', async () => {
      const backend = launch(new FakeKeyValueStore());
      await backend.open({ listed: [], pages: [page(1, 'Estatuto')] });
      expect(await titles(backend, 'estatuto')).toEqual(['Estatuto']);

      // Replaces the whole set of pages: page 1 must stop being found, not merely be joined by
      // page 2.
      await backend.setPages([page(2, 'Legislação')]);
      expect(await titles(backend, 'estatuto')).toEqual([]);
      expect(await titles(backend, 'legislacao')).toEqual(['Legislação']);

      await backend.addPosts([post(8, 'Plantão jurídico', 'Atendimento às quartas.')]);
      expect(await titles(backend, 'plantao')).toEqual(['Plantão jurídico']);
    });

    it('keeps the posts for the next launch, and gives one by its id', async () => {
      const store = new FakeKeyValueStore();
      const edital = post(3, 'Edital de eleição', 'Chapas inscritas.');
      const first = launch(store);
      // Not awaited yet, so that the next line asks for the post while the write may still be
      // pending.
      const kept = first.keep([edital]);
      // Still to be written: given all the same.
      expect(await first.keptPost(3)).toEqual(edital);
      // The write must finish before the second launch, which shares nothing with the first but
      // the store.
      await kept;

      const next = launch(store);
      expect(await next.keptPost(3)).toEqual(edital);
      expect(await next.keptPost(4)).toBeUndefined();
      // With no listed posts and no pages, a match can come only from the kept post; 'chapas'
      // stands in its body, not its title.
      await next.open({ listed: [], pages: undefined });
      expect(await titles(next, 'chapas')).toEqual(['Edital de eleição']);
    });
  });
}
