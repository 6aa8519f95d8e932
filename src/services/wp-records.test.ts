import { describe, expect, it } from 'vitest';
import { wpFixtureJson } from './test-fixtures';
import { featuredImage } from './wp-records';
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
