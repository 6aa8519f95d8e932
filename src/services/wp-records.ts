// Records of the content site as its REST interface returns them with `_embed`. Only the fields
// the screens read are typed; every other field of an answer is kept as it came.

/** A markup field of the site: `title`, `excerpt`, `content`. */
export interface RenderedText {
  rendered: string;
}

/** One named picture size of a media record. */
export interface MediaSize {
  source_url: string;
  width?: number;
  height?: number;
}

/** An embedded media record; the site may embed an error record instead, without `media_details`. */
export interface FeaturedMedia {
  id?: number;
  media_details?: {
    sizes?: Partial<Record<string, MediaSize>>;
  };
}

/** The `_embedded` member of a post or page record. */
export interface EmbeddedRecords {
  'wp:featuredmedia'?: FeaturedMedia[];
}

/** Anything that may carry embedded featured media. */
export interface WithFeaturedMedia {
  _embedded?: EmbeddedRecords;
}

export interface PostRecord extends WithFeaturedMedia {
  id: number;
  /** Local publication time, date and time joined by "T". */
  date: string;
  /** The post's public address on the site. */
  link: string;
  title: RenderedText;
  excerpt: RenderedText;
  content: RenderedText;
  /** Written by the screens that show the record (featured image rule). */
  image?: string;
}

export interface PageRecord extends WithFeaturedMedia {
  id: number;
  title: RenderedText;
  content: RenderedText;
  /** Written by the screen that shows the page (featured image rule). */
  image?: string;
}

/** The first page of posts of one cached category. */
export interface CategoryEntry {
  /** The category id as written in the list of cached categories ("11"). */
  id: string;
  /** The site's answer for the category's first page, unchanged. */
  posts: PostRecord[];
}

/** The picture size a screen prefers for its records. */
export type PreferredSize = 'full' | 'medium';

/**
 * The picture a screen shows for a record: the preferred size of the first embedded featured
 * media, else its thumbnail; the empty text when there is no media, or the media carries no
 * usable sizes (an embedded error record, a media without `media_details`).
 */
export function featuredImage(record: WithFeaturedMedia, preferred: PreferredSize): string {
  const media = record._embedded?.['wp:featuredmedia'];
  if (!Array.isArray(media) || media.length === 0) return '';
  const sizes = media[0]?.media_details?.sizes;
  if (typeof sizes !== 'object' || sizes === null) return '';
  return sourceUrl(sizes[preferred]) ?? sourceUrl(sizes.thumbnail) ?? '';
}

function sourceUrl(size: MediaSize | undefined): string | undefined {
  return typeof size?.source_url === 'string' ? size.source_url : undefined;
}
