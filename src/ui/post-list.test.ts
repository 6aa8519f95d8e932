import { describe, expect, it } from 'vitest';
import { cachedPostsOf, listedPost, shortenExcerpt } from './post-list';
import { postRecordOf } from '../services/wp-records';
import { picture, postRecord } from '../testing/fixtures/posts';

describe('shortenExcerpt', () => {
  it.each([
    [
      'an excerpt without a link is kept whole, then "</p>"',
      '<p>Texto curto.</p>\n',
      '<p>Texto curto.</p>\n</p>',
    ],
    [
      'the "Continue lendo" link and what follows go',
      '<p>Texto longo [&hellip;] <a href="https://korval.test/x/" class="more-link">Continue lendo</a></p>\n',
      '<p>Texto longo [&hellip;] </p>',
    ],
    [
      'the cut is at the first link',
      '<p>Um <a href="/a">a</a> dois <a href="/b">b</a></p>',
      '<p>Um </p>',
    ],
    ['an excerpt that starts with a link leaves only "</p>"', '<a href="/a">x</a>', '</p>'],
    [
      'the text before a link inside the paragraph stays',
      '<p>Texto <a href="x">Leia</a></p>',
      '<p>Texto </p>',
    ],
    ['a one-paragraph excerpt without a link', '<p>Texto</p>', '<p>Texto</p></p>'],
    ['the empty excerpt', '', '</p>'],
  ])('%s', (_, excerpt, expected) => {
    expect(shortenExcerpt(excerpt)).toBe(expected);
  });
});

describe('listedPost', () => {
  it('gives a copy with the picture of the size asked for and the excerpt cut', () => {
    const record = postRecord(7);
    const before = structuredClone(record);
    const full = listedPost(record, 'full');
    expect(full.image).toBe(picture(7, 'full'));
    expect(full.excerpt.rendered).toBe('<p>Resumo do post 7 [&hellip;] </p>');
    expect(listedPost(record, 'medium').image).toBe(picture(7, 'medium'));
    expect(record).toEqual(before);
  });

  it('a record that came without an excerpt gets an empty one rather than failing', () => {
    const record = postRecord(8, { sizes: [] });
    delete (record as Partial<typeof record>).excerpt;
    expect(listedPost(postRecordOf(record)!, 'full')).toMatchObject({
      image: '',
      excerpt: { rendered: '</p>' },
    });
  });
});

describe('cachedPostsOf', () => {
  it('takes the posts of every entry of the category, in order', () => {
    const posts2 = [
      { id: '11', posts: [postRecord(1)] },
      { id: '12', posts: [postRecord(2)] },
      { id: '11', posts: [postRecord(3)] },
    ];
    expect(cachedPostsOf(posts2, 11, 'medium').map((p) => p.id)).toEqual([1, 3]);
    expect(cachedPostsOf(posts2, null, 'medium')).toEqual([]);
    expect(cachedPostsOf(posts2, undefined, 'medium')).toEqual([]);
  });
});
