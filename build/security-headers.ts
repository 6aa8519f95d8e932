// The protections a <meta> content security policy cannot carry, sent as headers with every
// answer of the app's server (Vite's dev and preview servers: `npm start`, `npm run dev`, the
// end-to-end server). No page may frame the app: a document of the app's origin inside another
// site's frame (or inside a post's embedded frame that redirects to the app) would run as the
// app, under a look of the other site's making. The README's deployment section gives the same
// headers for a web server that serves a published build.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Connect, Plugin } from 'vite';

/** Every answer of the app's server carries these. */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  // For browsers that do not read frame-ancestors.
  'X-Frame-Options': 'DENY',
  // A file is only what its type says: an upload can't become a script or a page of the app.
  'X-Content-Type-Options': 'nosniff',
};

function applyHeaders(_req: IncomingMessage, res: ServerResponse, next: () => void): void {
  for (const [name, value] of Object.entries(SECURITY_HEADERS)) res.setHeader(name, value);
  next();
}

/** `plugins: [securityHeaders()]`: the headers on Vite's dev and preview servers. */
export function securityHeaders(): Plugin {
  // Added here, not in a returned function, so it runs before Vite's own middleware.
  const use = (server: { middlewares: Connect.Server }): void => {
    server.middlewares.use(applyHeaders);
  };
  return {
    name: 'korval:security-headers',
    configureServer: use,
    configurePreviewServer: use,
  };
}
