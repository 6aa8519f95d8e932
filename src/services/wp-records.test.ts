import { describe, expect, it } from 'vitest';
import { wpFixtureJson } from '../testing/fixtures/wordpress-recordings';
import { categoryEntriesOf, featuredImage, pageRecordOf, postRecordOf } from './wp-records';
import type { FeaturedMedia, PageRecord, PostRecord, WithFeaturedMedia } from './wp-records';

const size = (name: string) => ({ source_url: `https://site.example/${name}.jpg` });
const withMedia = (...media: FeaturedMedia[]): WithFeaturedMedia => ({
  _embedded: { 'wp:featuredmedia': media },
});

describe('featuredImage', () => {
  const cases: [string, WithFeaturedMedia, 'full' | 'medium', string][] = [
    [
      'preferred full present',
      withMedia({ media_details: { sizes: { full: size('full'), thumbnail: size('thumb') } } }),
      'full',
      'https://site.example/full.jpg',
    ],
    [
      'preferred medium present',
      withMedia({
        media_details: {
          sizes: { full: size('full'), medium: size('medium'), thumbnail: size('t') },
        },
      }),
      'medium',
      'https://site.example/medium.jpg',
    ],
    [
      'only a thumbnail',
      withMedia({ media_details: { sizes: { thumbnail: size('thumb') } } }),
      'medium',
      'https://site.example/thumb.jpg',
    ],
    [
      'only the first media counts',
      withMedia(
        { media_details: { sizes: { thumbnail: size('first') } } },
        { media_details: { sizes: { full: size('second') } } },
      ),
      'full',
      'https://site.example/first.jpg',
    ],
    ['no _embedded', {}, 'full', ''],
    ['embedded without featured media', { _embedded: {} }, 'full', ''],
    ['empty media list', withMedia(), 'full', ''],
    ['media without media_details', withMedia({ id: 5 }), 'full', ''],
    ['media_details without sizes', withMedia({ media_details: {} }), 'medium', ''],
    [
      'neither preferred nor thumbnail',
      withMedia({ media_details: { sizes: { large: size('large') } } }),
      'full',
      '',
    ],
    [
      // What the site embeds when the media is private: an error record.
      'embedded error record',
      withMedia({ code: 'rest_forbidden', message: 'Sorry' } as FeaturedMedia),
      'full',
      '',
    ],
  ];

  it.each(cases)('%s', (_name, record, preferred, expected) => {
    expect(featuredImage(record, preferred)).toBe(expected);
  });

  it('reads the recorded posts and pages', () => {
    const posts = wpFixtureJson<PostRecord[]>('posts-category-11-page-1');
    const withPicture = posts.find((p) => p.id === 4);
    const without = posts.find((p) => p.id === 8);
    expect(featuredImage(withPicture!, 'full')).toBe(
      'https://korval.example/wp-content/uploads/2026/12/post-1.jpg',
    );
    expect(featuredImage(withPicture!, 'medium')).toBe(
      'https://korval.example/wp-content/uploads/2026/12/post-1-300x200.jpg',
    );
    expect(featuredImage(without!, 'full')).toBe('');

    const pages = wpFixtureJson<PageRecord[]>('pages-cached');
    expect(
      featuredImage(
        pages.find((p) => p.id === 2238)!,
        'medium',
      ),
    ).toBe('');
    expect(
      featuredImage(
        pages.find((p) => p.id === 2234)!,
        'medium',
      ),
    ).toBe('https://korval.example/wp-content/uploads/2026/12/page-2234-300x200.jpg');
  });
});

describe('records entering the app', () => {
  const body = { rendered: '<p>Texto</p>', protected: false };
  const empty = { rendered: '' };

  it('keeps a well-formed record as it came, other fields included', () => {
    const post = wpFixtureJson<PostRecord>('post-single');
    expect(postRecordOf(post)).toEqual(post);
    const page = wpFixtureJson<PageRecord[]>('pages-cached')[0];
    expect(pageRecordOf(page)).toEqual(page);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a text', 'post'],
    ['a list', [{ id: 4 }]],
    ['no id', { title: body, content: body }],
    ['an id as text', { id: '4', content: body }],
    ['a negative id', { id: -1, content: body }],
    ['a fractional id', { id: 4.5, content: body }],
  ])('leaves out a post or a page that is %s', (_name, value) => {
    expect(postRecordOf(value)).toBeUndefined();
    expect(pageRecordOf(value)).toBeUndefined();
  });

  it.each<[string, Record<string, unknown>]>([
    ['nothing but its id', {}],
    ['null fields', { title: null, excerpt: null, content: null, date: null, link: null }],
    ['texts where markup fields belong', { title: 'T', excerpt: 'E', content: 'C' }],
    ['markup fields without text', { title: {}, excerpt: { rendered: 3 }, content: [] }],
    ['a date and an address of other types', { date: 20260101, link: { href: 'x' } }],
  ])('gives a post with %s empty texts', (_name, fields) => {
    expect(postRecordOf({ id: 7, ...fields })).toMatchObject({
      id: 7,
      date: '',
      link: '',
      title: empty,
      excerpt: empty,
      content: empty,
    });
  });

  it.each<[string, unknown]>([
    ['no body', undefined],
    ['a null body', null],
    ['a body without text', { protected: false }],
    ['a body that is text', '<p>Texto</p>'],
  ])('leaves out a page with %s, which could not be shown', (_name, content) => {
    expect(pageRecordOf({ id: 2234, title: body, content })).toBeUndefined();
  });

  it('gives a page with a body but no title the empty title', () => {
    expect(pageRecordOf({ id: 2234, content: body, title: null })).toMatchObject({
      id: 2234,
      title: empty,
      content: body,
    });
  });

  it('reads the stored cached posts, leaving out what cannot be shown', () => {
    expect(categoryEntriesOf(undefined)).toBeUndefined();
    expect(categoryEntriesOf({ id: '11', posts: [] })).toBeUndefined();
    expect(
      categoryEntriesOf([
        null,
        { id: '11', posts: [{ id: 1, title: body }, { title: body }, null] },
        { id: 12, posts: [] },
        { id: '13', posts: 'none' },
        { posts: [{ id: 2 }] },
      ]),
    ).toEqual([
      {
        id: '11',
        posts: [{ id: 1, date: '', link: '', title: body, excerpt: empty, content: empty }],
      },
      { id: '12', posts: [] },
    ]);
  });
});
