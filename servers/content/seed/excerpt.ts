import type { ExcerptEnding } from './types';

const EXCERPT_WORDS = 55;

/**
 * The excerpt WordPress derives from a body that has no excerpt of its own: the text without
 * tags (scripts and style elements dropped with their contents), cut at 55 words, in a
 * paragraph. A cut excerpt ends with " [&hellip;]", or, on themes that add one, with an ellipsis
 * and a "more-link" anchor to the post.
 */
export function renderExcerpt(
  content: string,
  ending: ExcerptEnding,
  post: { link: string; title: string },
): string {
  const text = content
    .replace(/<(script|style)[^>]*?>[\s\S]*?<\/\1>/gi, '')
    .replace(/<[^>]*>/g, '')
    .trim();
  const words = text.split(/[\n\r\t ]+/).filter((word) => word !== '');
  if (words.length === 0) return '';
  if (words.length <= EXCERPT_WORDS) return `<p>${words.join(' ')}</p>\n`;
  const kept = words.slice(0, EXCERPT_WORDS).join(' ');
  const more =
    ending === 'more-link'
      ? `&hellip; <a class="more-link" href="${post.link}">Leia mais<span class="screen-reader-text"> &#8220;${post.title}&#8221;</span></a>`
      : ' [&hellip;]';
  return `<p>${kept}${more}</p>\n`;
}
