/*
 * Checks how typed text becomes a query: which words are kept, how many are counted as left out,
 * and that an oversized paste is cut.
 */
import { describe, expect, it } from 'vitest';
import { QUERY_MAX_LENGTH, QUERY_MAX_WORDS, searchQuery } from './search-query';

describe('searchQuery', () => {
  // Words too short or repeated are dropped without being counted in `leftOut`, which covers only
  // the usable words past the eighth: ten words give eight and 2. A repeat is found by its
  // lower-case, accent-free form, and the first spelling typed is the one kept.
  it.each([
    ['two words', 'reajuste salarial', ['reajuste', 'salarial'], 0],
    [
      'punctuation and short words',
      'Greve: a  proposta, e o plano!',
      ['Greve', 'proposta', 'plano'],
      0,
    ],
    [
      'more words than searched',
      'um dois tres quatro cinco seis sete oito nove dez',
      ['um', 'dois', 'tres', 'quatro', 'cinco', 'seis', 'sete', 'oito'],
      2,
    ],
    ['nothing to search', ' a e ', [], 0],
    ['a word repeated', 'Reajuste reajuste REAJUSTE salarial', ['Reajuste', 'salarial'], 0],
  ])('%s', (_, typed, words, leftOut) => {
    const query = searchQuery(typed);
    expect(query.words).toEqual(words);
    expect(query.leftOut).toBe(leftOut);
    expect(query.text).toBe(words.join(' '));
  });

  it('cuts a pasted text to its first characters and words', () => {
    // 6,250 words of 7 letters: the first 200 characters hold 25 of them.
    const pasted = Array.from({ length: 6250 }, (_, i) => `p${String(i).padStart(6, '0')}`);
    const query = searchQuery(pasted.join(' '));
    expect(query.words).toEqual(pasted.slice(0, QUERY_MAX_WORDS));
    // Each word takes 8 characters with its space, so 200 / 8 = 25 words survive the cut; 8 are
    // searched and 17 counted as left out. Words beyond the cut are never counted.
    expect(query.leftOut).toBe(QUERY_MAX_LENGTH / 8 - QUERY_MAX_WORDS);
    const oneWord = searchQuery('x'.repeat(50_000));
    expect(oneWord.text).toHaveLength(QUERY_MAX_LENGTH);
  });
});
