// The body of a post as its screen shows it. The lists know it too, so that they can sanitise
// the bodies of their posts while idle, before one of them is opened.
import type { PostRecord } from '../services/wp-records';
import { addOfflineFrameNotices } from './offline-frames';
import { rewriteStyles } from './style-rewrite';
import { sanitizeAhead } from './trusted-markup';

/** The record's body with its style elements made inert. */
export function postBody(post: Pick<PostRecord, 'content'> | undefined): string {
  return rewriteStyles(post?.content.rendered ?? '');
}

/**
 * The body with each kept picture shown from where it is kept (`shown`, by picture address),
 * without the other sizes its srcset would fetch from the network instead.
 */
export function withKeptPictures(content: string, shown: ReadonlyMap<string, string>): string {
  if (shown.size === 0) return content;
  // A template's content is inert: nothing in it loads or runs.
  const template = document.createElement('template');
  template.innerHTML = content;
  let changed = false;
  for (const img of template.content.querySelectorAll('img')) {
    const address = shown.get(img.getAttribute('src') ?? '');
    if (address === undefined) continue;
    img.setAttribute('src', address);
    img.removeAttribute('srcset');
    img.removeAttribute('sizes');
    changed = true;
  }
  return changed ? template.innerHTML : content;
}

/** A body as shown: without a connection, with a notice in front of each embedded frame. */
export function shownBody(content: string, connected: boolean | undefined): string {
  return connected === false ? addOfflineFrameNotices(content) : content;
}

/**
 * Sanitises the bodies of the posts while idle, as they show with a connection and without;
 * the returned function stops.
 */
export function prepareBodies(posts: readonly PostRecord[]): () => void {
  return sanitizeAhead(
    posts.flatMap((post) => {
      const body = postBody(post);
      return [shownBody(body, true), shownBody(body, false)];
    }),
  );
}
