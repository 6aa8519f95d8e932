// Build settings. Hosts come from VITE_* variables at build time, with the loopback stand-ins
// that `npm start` runs as defaults; every value of the union itself (name, content ids, contact
// data, paths on its site, colours, logo) comes from its settings file (src/union/korval.json,
// or the one UNION_SETTINGS names), so a build for another union is only other settings.
import union from 'union-settings';
import logo from 'union-logo';
import { whatsappChat } from './services/union-contact';

const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/** The content site's address, with its trailing slash. */
const contentSite = setting(env.VITE_CONTENT_SITE, 'http://localhost:8101/');
/** The member service's base address, ending in /carteirinha (no trailing slash). */
const memberService = setting(env.VITE_MEMBER_SERVICE, 'http://localhost:8102/carteirinha');
/** The provider's web systems: scheme and host, by default the member service's own. */
const webSystemsHost = setting(env.VITE_WEB_SYSTEMS_HOST, new URL(memberService).origin);
/**
 * Web builds: where the web systems' proxy answers, an origin of its own (never the app's), on
 * which the in-app browser shows the web systems' pages.
 */
const webSystemsProxy = setting(env.VITE_WEB_SYSTEMS_PROXY, 'http://localhost:8104');
const unionCode = setting(env.VITE_UNION_CODE, union.unionCode);
/** The union's public web site (scheme and host). */
const publicSite = setting(env.VITE_PUBLIC_SITE, 'http://localhost:8101');

const { noticias, comunicacao, galeria, convenios } = union.categories;

export const config = {
  contentSite,
  memberService,
  webSystemsHost,
  webSystemsProxy,
  unionCode,
  publicSite,
  /** The organisation's display name ("KORVAL QZ"). */
  entidade: union.name,
  /** The name the screens' texts call the union by ("o KORVAL receberá"). */
  shortName: union.shortName,
  /** The union's logo, as an address the screens show. */
  logo,
  /** The union's colours beyond the theme's: the web systems' pages are restyled in the second. */
  colours: union.colours,
  /** The content site's ids of the pages the app opens, by what they are. */
  contentPages: union.pages,
  /** The content site's ids of the four post categories. */
  categories: union.categories,
  /** Shown after the name in the side menu's header; it begins with a space. */
  versionLabel: ' v1.0.7',
  push: {
    /** Web builds only: the loopback stand-in that delivers notification taps. */
    standIn: setting(env.VITE_PUSH_STANDIN, 'http://localhost:8103/'),
    appId: setting(env.VITE_ONESIGNAL_APP_ID, '6f1c2a4e-3b5d-4c7e-9a1f-2d3e4f5a6b7c'),
    senderId: setting(env.VITE_ONESIGNAL_SENDER_ID, '123456789012'),
  },
  /** The pages kept for offline reading: comma-separated, ascending, at most 20. */
  cachePagesID: Object.values(union.pages)
    .sort((a, b) => a - b)
    .join(','),
  /** The categories whose first page of posts is kept for offline reading. */
  cachePostsID: [noticias, comunicacao, galeria, convenios].map(String),
  /** The categories' names, as the search results show them. */
  categoryNames: {
    [noticias]: 'Notícias',
    [comunicacao]: 'Comunicação',
    [galeria]: 'Galeria',
    [convenios]: 'Convênios',
  } as Record<number, string>,
  /** The category of the photo galleries, which open in the gallery screen. */
  galleryCategory: galeria,
  pages: {
    coursesPage: `${publicSite}/${union.sitePaths.coursesPage}`,
    membershipForm: `${contentSite}${union.sitePaths.membershipForm}`,
    reportForm: `${contentSite}${union.sitePaths.reportForm}`,
    contactForm: `${contentSite}${union.sitePaths.contactForm}`,
  },
  webSystems: {
    socioweb: `${webSystemsHost}/socioweb/index.php?sind=${unionCode}`,
    agendaweb: `${webSystemsHost}/agendaweb/index.php?sind=${unionCode}`,
  },
  shareHosts: {
    facebook: 'https://www.facebook.com/',
    twitter: 'https://twitter.com/',
    whatsapp: 'https://api.whatsapp.com/',
    addtoany: 'https://www.addtoany.com/',
  },
  contact: union.contact,
  /**
   * The union's WhatsApp chat ("https://wa.me/" and the number's digits), or null when its
   * settings leave the number out.
   */
  whatsapp: whatsappChat(union.contact.whatsapp),
} as const;
