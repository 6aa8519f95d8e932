// Helpers shared by the content site's tests.

import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** Parsed JSON as tests read it: any path may be looked at, and a wrong one fails the test. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Loose = any;
export type Rec = Record<string, Loose>;

const FIXTURES = new URL('./__fixtures__/wordpress/', import.meta.url);

/** A body recorded from a real WordPress. */
export function fixture(name: string): Loose {
  return JSON.parse(readFileSync(fileURLToPath(new URL(`${name}.json`, FIXTURES)), 'utf8'));
}

/** The status line and paging headers recorded with a body. */
export function fixtureStatus(name: string): { status: number; headers: Record<string, string> } {
  const text = readFileSync(fileURLToPath(new URL(`${name}.status`, FIXTURES)), 'utf8');
  const [statusLine, ...lines] = text.trim().split('\n');
  const headers: Record<string, string> = {};
  for (const line of lines) {
    const colon = line.indexOf(':');
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return { status: Number(statusLine.split(' ')[1]), headers };
}

/** Width and height from a JPEG's start-of-frame marker, or null when it is not a JPEG. */
export function jpegSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) return null;
  let offset = 2;
  while (offset + 9 < bytes.length) {
    if (bytes[offset] !== 0xff) return null;
    const marker = bytes[offset + 1];
    const length = (bytes[offset + 2] << 8) | bytes[offset + 3];
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (isFrame) {
      return {
        height: (bytes[offset + 5] << 8) | bytes[offset + 6],
        width: (bytes[offset + 7] << 8) | bytes[offset + 8],
      };
    }
    offset += 2 + length;
  }
  return null;
}
