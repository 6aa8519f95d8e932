// Session and reset tokens: random, URL-safe (base64url has no "|", "/" or "+"), and kept in the
// database only as SHA-256 digests.

import { createHash, randomBytes } from 'node:crypto';

/** 24 random bytes as base64url: 32 characters of A–Z, a–z, 0–9, "-" and "_". */
export function newToken(): string {
  return randomBytes(24).toString('base64url');
}

export function tokenDigest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}
