import { describe, expect, it } from 'vitest';
import { categoryIdsOf, postListFor } from './push-routing';

const term = (id: number) => ({
  term_id: id,
  name: `c${id}`,
  slug: `c${id}`,
  taxonomy: 'category',
});

describe('postListFor', () => {
  it.each([
    ['one category', [term(11)], '11', 'Notícias'],
    ['the table order decides, not the data order', [term(14), term(12)], '12', 'Comunicação'],
    ['a gallery post opens the post list titled Galeria', [term(13)], '13', 'Galeria'],
    ['an agreement', [term(14)], '14', 'Convênios'],
    ['110 is not 11 and 140 is not 14', [term(110), term(140)], '', ''],
    ['an unlisted category lists all posts', [term(1)], '', ''],
    ['a single object, not a list', term(12), '12', 'Comunicação'],
    // The marker needs a following key: a lone "term_id" at an object's end never matches.
    ['term_id as the last key', [{ name: 'x', term_id: 11 }], '', ''],
  ])('%s', (_, categoria, categoryId, categoryTitle) => {
    expect(postListFor({ categoria, post: 9 })?.params).toEqual({
      categoryId,
      categoryTitle,
      post: 9,
    });
  });

  it('searches the compact JSON text', () => {
    expect(postListFor({ categoria: [term(12)] })?.categorias).toBe(
      '[{"term_id":12,"name":"c12","slug":"c12","taxonomy":"category"}]',
    );
  });

  it.each([[undefined], [null]])('opens nothing when "categoria" is %s', (categoria) => {
    expect(postListFor({ categoria, post: 3 })).toBeUndefined();
  });

  it('passes "post" unchanged', () => {
    expect(postListFor({ categoria: [term(11)], post: '42' })?.params['post']).toBe('42');
  });
});

describe('categoryIdsOf', () => {
  it.each([
    ['a list of terms', [term(14), term(12)], ['14', '12']],
    ['a single term', term(13), ['13']],
    ['the same term twice', [term(12), term(12)], ['12']],
    [
      'terms whose ids are no whole numbers',
      [{ term_id: '12' }, { term_id: 1.5 }, { term_id: -3 }],
      [],
    ],
    ['no terms at all', ['12', null, 7, [term(11)]], []],
    ['no "categoria"', undefined, []],
    [
      'more than 20 terms: the first 20',
      Array.from({ length: 500 }, (_, i) => term(i + 1)),
      Array.from({ length: 20 }, (_, i) => String(i + 1)),
    ],
  ])('%s', (_, categoria, ids) => {
    expect(categoryIdsOf({ categoria })).toEqual(ids);
  });
});
