/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_CONTENT_SITE?: string;
  readonly VITE_MEMBER_SERVICE?: string;
  readonly VITE_WEB_SYSTEMS_HOST?: string;
  readonly VITE_WEB_SYSTEMS_PROXY?: string;
  readonly VITE_UNION_CODE?: string;
  readonly VITE_PUBLIC_SITE?: string;
  readonly VITE_ONESIGNAL_APP_ID?: string;
  readonly VITE_ONESIGNAL_SENDER_ID?: string;
  readonly VITE_PUSH_STANDIN?: string;
}

/** The union's logo (its settings' "logo"), as an address. */
declare module 'union-logo' {
  const src: string;
  export default src;
}

/** Ionic's internal chunks, imported only to load them ahead of use. */
declare module '@ionic/core/components/p-*.js';

/** One SVG file of ionicons, as text (see `svgIcon`). */
declare module 'ionicons-svg/*.svg?raw' {
  const svg: string;
  export default svg;
}
