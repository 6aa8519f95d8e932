/*
 * Holds the committed Android and iOS project files to the identity given by capacitor.config.ts
 * and package.json, and tests the functions that derive, write and read it. The project texts are
 * read from disk once per use and changed only in memory, so running the tests leaves the projects
 * as they were.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config';
import { projectRoot, type PackageJson } from './native-projects';
import {
  appIdProblem,
  appIdentity,
  applyIdentity,
  buildNumber,
  identityProblems,
  readIdentityTexts,
  type AppIdentity,
} from './native-identity';

const pkg = JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8')) as PackageJson;

describe('the committed native projects', () => {
  it("carry the configuration's app id and name and package.json's version", () => {
    expect(identityProblems(readIdentityTexts(), appIdentity(config, pkg))).toEqual([]);
  });
});

describe('the app identity', () => {
  const committed = readIdentityTexts();
  // The name mixes characters that the file formats escape differently. The build follows from the
  // version: 2 × 10000 + 3 × 100 + 4 = 20304.
  const other: AppIdentity = {
    appId: 'br.org.outro.app2',
    appName: `Sindicato & "Cia" d'Oeste <QZ>`,
    version: '2.3.4',
    build: 20304,
  };

  it('is written into every project file and reads back as written', () => {
    const written = applyIdentity(committed, other);
    // The 11 expected below is one problem per identity field: an Xcode setting occurs twice in
    // its file, but equal wrong values are reported once.
    expect(identityProblems(written, other)).toEqual([]);
    // Every field changed: none was left with the committed value.
    expect(identityProblems(committed, other)).toHaveLength(11);
    // Android strings need backslashes before quotes on top of the XML escapes; Info.plist takes
    // the XML escapes alone.
    expect(written.strings).toContain(`Sindicato &amp; \\"Cia\\" d\\'Oeste &lt;QZ&gt;`);
    expect(written.infoPlist).toContain(
      '<string>Sindicato &amp; "Cia" d\'Oeste &lt;QZ&gt;</string>',
    );
  });

  it('leaves files that already carry it untouched', () => {
    expect(applyIdentity(committed, appIdentity(config, pkg))).toEqual(committed);
  });

  it('notices a field that is missing from a file', () => {
    const broken = { ...committed, gradle: committed.gradle.replace(/versionName "[^"]*"/, '') };
    // With no value found there is nothing to compare, so only the count is reported.
    expect(identityProblems(broken, appIdentity(config, pkg))).toEqual([
      'android/app/build.gradle: the Android versionName appears 0 times, not 1.',
    ]);
  });

  it.each([
    ['br.org.korval.socio', true],
    ['Com.Example.App2', true],
    ['socio', false],
    ['br.org.korval-socio', false],
    ['br.org.korval_socio', false],
    ['br.org.1korval', false],
    ['br..korval', false],
    ['', false],
  ])('accepts %j as an app id: %s', (appId, valid) => {
    expect(appIdProblem(appId) === null).toBe(valid);
    if (!valid) expect(() => appIdentity({ ...config, appId }, pkg)).toThrow(/APP_ID/);
  });

  it.each([
    ['1.0.7', 10007],
    ['2.10.0', 21000],
    ['0.0.1', 1],
  ])('gives version %s the build number %d', (version, build) => {
    expect(buildNumber(version)).toBe(build);
  });

  // Above 99 the numbers would collide: 1.100.0 would give 20000, the same as 2.0.0.
  it.each(['1.0', '1.0.7-beta', '1.100.0', '1.0.100'])('refuses the version %j', (version) => {
    expect(() => buildNumber(version)).toThrow(version);
  });
});
