import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumInstallHint, findChromium, planChromium } from './find-chromium';
import type { ChromiumLookup } from './find-chromium';

// A small tree of real files: executables, a file without the execute bit and a directory
// named like the browser.
let root = '';
const dir = (name: string): string => join(root, name);

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'find-chromium-'));
  for (const name of ['bin', 'other', 'plain', 'folder/chromium'])
    mkdirSync(dir(name), { recursive: true });
  const file = (path: string, mode: number): void => {
    writeFileSync(dir(path), '#!/bin/sh\n');
    chmodSync(dir(path), mode);
  };
  file('bin/chromium-browser', 0o755);
  file('other/chromium', 0o755);
  file('plain/chromium', 0o644);
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

const path = (...dirs: string[]): string => dirs.map(dir).join(delimiter);

describe('findChromium', () => {
  it.each([
    {
      what: 'chromium is preferred to chromium-browser, wherever it is on PATH',
      env: () => ({ PATH: path('bin', 'other') }),
      found: () => dir('other/chromium'),
    },
    {
      what: 'chromium-browser is accepted',
      env: () => ({ PATH: path('bin') }),
      found: () => dir('bin/chromium-browser'),
    },
    {
      what: 'a file without the execute bit and a directory are skipped',
      env: () => ({ PATH: [dir('plain'), dir('folder'), '', dir('other')].join(delimiter) }),
      found: () => dir('other/chromium'),
    },
    {
      what: 'CHROMIUM_PATH wins over PATH',
      env: () => ({ CHROMIUM_PATH: dir('bin/chromium-browser'), PATH: path('other') }),
      found: () => dir('bin/chromium-browser'),
    },
    {
      what: 'an empty CHROMIUM_PATH counts as unset',
      env: () => ({ CHROMIUM_PATH: '', PATH: path('other') }),
      found: () => dir('other/chromium'),
    },
  ])('$what', ({ env, found }) => {
    const lookup = findChromium(env());
    expect(lookup).toMatchObject({ found: true, path: found() });
  });

  it.each([
    { what: 'nothing on PATH', env: () => ({ PATH: path('plain', 'folder') }), pathGiven: false },
    { what: 'no PATH at all', env: () => ({}), pathGiven: false },
    {
      // A wrong CHROMIUM_PATH is reported, not replaced by another browser.
      what: 'CHROMIUM_PATH names a non-executable file',
      env: () => ({ CHROMIUM_PATH: dir('plain/chromium'), PATH: path('other') }),
      pathGiven: true,
    },
    {
      what: 'CHROMIUM_PATH names a missing file',
      env: () => ({ CHROMIUM_PATH: dir('nowhere/chromium'), PATH: path('other') }),
      pathGiven: true,
    },
  ])('finds nothing when $what', ({ env, pathGiven }) => {
    expect(findChromium(env())).toMatchObject({ found: false, pathGiven });
  });
});

describe('planChromium', () => {
  const missing: ChromiumLookup = { found: false, pathGiven: false, reason: chromiumInstallHint };
  const wrongPath: ChromiumLookup = { found: false, pathGiven: true, reason: 'CHROMIUM_PATH …' };

  it.each([
    { lookup: missing, isRoot: true, hasAptGet: true, action: 'install' },
    { lookup: missing, isRoot: false, hasAptGet: true, action: 'stop' },
    { lookup: missing, isRoot: true, hasAptGet: false, action: 'stop' },
    { lookup: wrongPath, isRoot: true, hasAptGet: true, action: 'stop' },
  ])('root $isRoot, apt-get $hasAptGet, CHROMIUM_PATH given $lookup.pathGiven: $action', (row) => {
    expect(planChromium(row.lookup, row).action).toBe(row.action);
  });

  it('installs with apt-get update first, then a non-interactive install of chromium', () => {
    expect(planChromium(missing, { isRoot: true, hasAptGet: true })).toEqual({
      action: 'install',
      commands: [
        ['apt-get', 'update'],
        ['apt-get', 'install', '-y', 'chromium'],
      ],
    });
  });

  it('stops with the one-line hint, or with the reason a given CHROMIUM_PATH failed', () => {
    expect(planChromium(missing, { isRoot: false, hasAptGet: true })).toEqual({
      action: 'stop',
      message: chromiumInstallHint,
    });
    expect(chromiumInstallHint).not.toContain('\n');
    expect(planChromium(wrongPath, { isRoot: true, hasAptGet: true })).toEqual({
      action: 'stop',
      message: 'CHROMIUM_PATH …',
    });
  });
});
