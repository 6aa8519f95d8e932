// The uploaded pictures, served from the uploads folder next to this file.

import { readFile, stat } from 'node:fs/promises';
import { statSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Hono } from 'hono';
import type { FileSizes } from './wp-records';

export const DEFAULT_UPLOADS_DIR = fileURLToPath(new URL('./uploads/', import.meta.url));

/** One path segment: letters, digits, dots, dashes and underscores, not starting with a dot. */
const SEGMENT = /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
};

/**
 * The file under `root` for a request path below /wp-content/uploads/, or null when the path
 * has anything but plain segments (so it can never leave the folder).
 */
export function uploadPath(root: string, requestPath: string): string | null {
  const segments = requestPath.split('/');
  if (segments.length === 0 || !segments.every((segment) => SEGMENT.test(segment))) return null;
  const base = resolve(root);
  const file = resolve(base, ...segments);
  return file.startsWith(base + sep) ? file : null;
}

/** Sizes of the pictures on disk, read once; a missing file simply has no size. */
export function fileSizes(root: string, paths: string[]): FileSizes {
  const known = new Map<string, number>();
  for (const path of paths) {
    try {
      known.set(path, statSync(join(root, path)).size);
    } catch {
      // a picture not generated yet is served as missing and listed without its size
    }
  }
  return (path) => known.get(path);
}

/**
 * The uploads answer every origin, as a host set up for the app's web build does: the app asks
 * for pictures with CORS to see what it keeps (a host that does not allow it gets its pictures
 * shown, not kept offline).
 */
export function uploadsRoutes(root: string): Hono {
  const uploads = new Hono();
  uploads.use('/*', async (c, next) => {
    await next();
    c.header('Access-Control-Allow-Origin', '*');
  });
  uploads.get('/*', async (c) => {
    const prefix = '/wp-content/uploads/';
    const path = c.req.path.startsWith(prefix) ? c.req.path.slice(prefix.length) : '';
    const file = uploadPath(root, path);
    const type = TYPES[path.slice(path.lastIndexOf('.') + 1).toLowerCase()];
    if (file === null || type === undefined) return c.text('Not Found', 404);
    try {
      const info = await stat(file);
      if (!info.isFile()) return c.text('Not Found', 404);
      const bytes = await readFile(file);
      return c.body(bytes, 200, { 'Content-Type': type, 'Content-Length': String(bytes.length) });
    } catch {
      return c.text('Not Found', 404);
    }
  });
  return uploads;
}
