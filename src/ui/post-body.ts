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
