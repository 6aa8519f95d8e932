// The native builds' workflow cannot run here, so its file is checked: it parses, runs when it
// should, pins every action by commit and agrees with the commands and builds it drives.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseDocument } from 'yaml';
import { nativeBuild } from './lib/native-builds';
import { projectRoot } from './lib/native-projects';

const workflowPath = '.github/workflows/native.yml';
const text = readFileSync(join(projectRoot, workflowPath), 'utf8');
const document = parseDocument(text, { uniqueKeys: true });

interface Step {
  name?: string;
  uses?: string;
  run?: string;
  with?: Record<string, string>;
  env?: Record<string, string>;
}

interface Job {
  'runs-on': string;
  needs?: string[];
  if?: string;
  env?: Record<string, string>;
  steps: Step[];
}

const workflow = document.toJS() as { on: Record<string, unknown>; jobs: Record<string, Job> };
const jobs = workflow.jobs;
const steps = (job: string): Step[] => jobs[job]?.steps ?? [];

describe(workflowPath, () => {
  it('is well-formed YAML', () => {
    expect(document.errors.map((error) => error.message)).toEqual([]);
    expect(document.warnings.map((warning) => warning.message)).toEqual([]);
  });

  it('runs on a push to main and on demand', () => {
    expect(workflow.on).toEqual({ push: { branches: ['main'] }, workflow_dispatch: null });
  });

  it('has the debug builds, the signing probe and the store builds, on their runners', () => {
    expect(
      Object.fromEntries(Object.entries(jobs).map(([id, job]) => [id, job['runs-on']])),
    ).toEqual({
      android: 'ubuntu-24.04',
      ios: 'macos-15',
      signing: 'ubuntu-24.04',
      'android-release': 'ubuntu-24.04',
      'ios-release': 'macos-15',
    });
  });

  it('pins every action by a full commit, with its version beside it', () => {
    const uses = [...text.matchAll(/^\s*(?:-\s+)?uses:\s*(.*)$/gm)].map((m) => m[1]?.trim());
    expect(uses.length).toBeGreaterThan(0);
    for (const use of uses) {
      expect(use).toMatch(/^[\w.-]+\/[\w.-]+@[0-9a-f]{40} # v\d+\.\d+\.\d+$/);
    }
    // One commit per action throughout, so an update cannot leave a job behind.
    const pins = new Map<string, Set<string>>();
    for (const use of uses) {
      const [action = '', pin = ''] = (use ?? '').split('@');
      pins.set(action, new Set([...(pins.get(action) ?? []), pin]));
    }
    for (const [action, commits] of pins) expect(commits.size, action).toBe(1);
  });

  it('builds for the stores only when the signing secrets are there, after the debug build', () => {
    expect(jobs['android-release']).toMatchObject({
      needs: ['signing', 'android'],
      if: "needs.signing.outputs.android == 'true'",
    });
    expect(jobs['ios-release']).toMatchObject({
      needs: ['signing', 'ios'],
      if: "needs.signing.outputs.ios == 'true'",
    });
  });

  it('hands the Gradle build every signing variable android/app/build.gradle reads', () => {
    const gradle = readFileSync(join(projectRoot, 'android/app/build.gradle'), 'utf8');
    const read = /def releaseSigningVariables = \[([^\]]*)\]/
      .exec(gradle)?.[1]
      ?.split(',')
      .map((name) => name.trim().replace(/'/g, ''));
    expect(read).toHaveLength(4);
    const release = steps('android-release').find((step) =>
      step.run?.includes('--release android'),
    );
    expect(Object.keys(release?.env ?? {}).sort()).toEqual([...(read ?? [])].sort());
  });

  it('runs only npm scripts that package.json has', () => {
    const scripts = Object.keys(
      (
        JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8')) as {
          scripts: Record<string, string>;
        }
      ).scripts,
    );
    const run = Object.values(jobs).flatMap((job) => job.steps.map((step) => step.run ?? ''));
    const named = run.flatMap((line) =>
      [...line.matchAll(/\bnpm run ([\w:-]+)/g)].map((m) => m[1]),
    );
    expect(named.length).toBeGreaterThan(0);
    for (const script of named) expect(scripts).toContain(script);
  });

  it('uploads what each build makes, where native:build puts it', () => {
    const uploaded = (job: string): string | undefined =>
      steps(job).find((step) => step.uses?.startsWith('actions/upload-artifact@'))?.with?.['path'];
    const options = { env: { IOS_TEAM_ID: 'AB12CD34EF' }, windows: false };
    expect(uploaded('android')).toBe(nativeBuild('android', { ...options, release: false }).output);
    expect(uploaded('android-release')).toBe(
      nativeBuild('android', { ...options, release: true }).output,
    );
    expect(uploaded('ios-release')).toBe(nativeBuild('ios', { ...options, release: true }).output);
  });
});
