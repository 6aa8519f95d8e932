// The shell's settings of capacitor.config.ts that keep the web view to the bundled app.
import type { CapacitorConfig } from '@capacitor/cli';
import type { BuildEnv } from '../../build/settings';

/** Settings of the configuration that would open the web view to more than the bundled app. */
export function configProblems(config: CapacitorConfig): string[] {
  const problems: string[] = [];
  const server = config.server ?? {};
  if (server.url !== undefined)
    problems.push(
      `server.url is set ("${server.url}"): the app would load from there instead of its own files.`,
    );
  if ((server.allowNavigation ?? []).length > 0)
    problems.push("server.allowNavigation lets other sites into the app's web view.");
  if (server.cleartext === true)
    problems.push('server.cleartext turns plain HTTP on for release builds too.');
  if (server.androidScheme !== 'https')
    problems.push('server.androidScheme must be "https", so the app runs in a secure context.');
  if (config.android?.allowMixedContent === true)
    problems.push('android.allowMixedContent lets http content into the https app.');
  if (config.webDir !== 'dist')
    problems.push(`webDir is "${config.webDir}", not the build's "dist".`);
  for (const [name, value] of [
    ['loggingBehavior', config.loggingBehavior],
    ['android.loggingBehavior', config.android?.loggingBehavior],
    ['ios.loggingBehavior', config.ios?.loggingBehavior],
  ] as const) {
    if (value === 'production') {
      problems.push(
        `${name} "production" writes the bridge's messages to the log of release builds.`,
      );
    }
  }
  return problems;
}

// ---------------------------------------------------------------------------------------------
// The build settings of a store build.

interface ReleaseSetting {
  name: string;
  /** What it is, for messages. */
  what: string;
  /** Whether it is an address (else an id). */
  address: boolean;
  /** Whether a store build must set it: the default of every required one is a stand-in. */
  required: boolean;
}

const releaseSettings: readonly ReleaseSetting[] = [
  { name: 'VITE_CONTENT_SITE', what: 'the content site', address: true, required: true },
  {
    name: 'VITE_MEMBER_SERVICE',
    what: "the member service's base address",
    address: true,
    required: true,
  },
  // By default the member service's own host, judged above.
  {
    name: 'VITE_WEB_SYSTEMS_HOST',
    what: "the provider's web systems",
    address: true,
    required: false,
  },
  { name: 'VITE_PUBLIC_SITE', what: "the union's public site", address: true, required: true },
  {
    name: 'VITE_ONESIGNAL_APP_ID',
    what: "the push service's app id",
    address: false,
    required: true,
  },
];

/** The demo values of src/config.ts that are no address, refused even when set on purpose. */
export const demoValues: Readonly<Record<string, string>> = {
  VITE_ONESIGNAL_APP_ID: '6f1c2a4e-3b5d-4c7e-9a1f-2d3e4f5a6b7c',
};

/** Whether a host name is this device itself, where a phone runs no server. */
function loopback(hostname: string): boolean {
  return (
    hostname === 'localhost' ||
    hostname.endsWith('.localhost') ||
    /^127(\.\d{1,3}){3}$/.test(hostname) ||
    hostname === '0.0.0.0' ||
    hostname === '[::1]' ||
    hostname === '[::]'
  );
}

/**
 * What keeps these settings from a store build, one sentence per setting; empty when none. Every
 * default is a stand-in on this machine or demo data, and release builds reach https hosts only.
 */
export function releaseSettingsProblems(env: BuildEnv): string[] {
  const problems: string[] = [];
  for (const { name, what, address, required } of releaseSettings) {
    const value = (env[name] ?? '').trim();
    if (value === '') {
      if (required) problems.push(`${name} is not set: a store build needs ${what}.`);
      continue;
    }
    if (demoValues[name] === value) {
      problems.push(`${name} is the stand-ins' demo value, not ${what}.`);
      continue;
    }
    if (!address) continue;
    let url: URL | null = null;
    try {
      url = new URL(value);
    } catch {
      // reported below
    }
    if (url === null) problems.push(`${name} ("${value}") is not an address.`);
    else if (loopback(url.hostname)) {
      problems.push(`${name} (${value}) points at the device itself, where no server runs.`);
    } else if (url.protocol !== 'https:') {
      problems.push(`${name} (${value}) is not https: release builds reach https hosts only.`);
    }
  }
  return problems;
}
