import { config } from '../../config';

/** The services a post can be shared with, by the key of their button. */
export type ShareKey = 'facebook' | 'twitter' | 'whatsapp' | 'mail';

type ShareHosts = Readonly<Record<keyof typeof config.shareHosts, string>>;

/** Each service's host (a build setting), path and query key. */
const SHARE_TARGETS: Readonly<Record<ShareKey, { host: keyof ShareHosts; path: string }>> = {
  facebook: { host: 'facebook', path: 'sharer/sharer.php?u=' },
  twitter: { host: 'twitter', path: 'share?url=' },
  whatsapp: { host: 'whatsapp', path: 'send?text=' },
  // e-mail goes through a sharing service that writes the message
  mail: { host: 'addtoany', path: 'add_to/email?linkurl=' },
};

/**
 * The share address of a post: the service's host, its path and query key, then the post's
 * public address as the site gave it. The address comes after the service's fixed host and
 * path, so it can only ever fill the query.
 */
export function shareAddress(key: ShareKey, link: string, hosts: ShareHosts = config.shareHosts) {
  const { host, path } = SHARE_TARGETS[key];
  return hosts[host] + path + link;
}
