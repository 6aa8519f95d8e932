import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/lib/find-chromium';
import { appURL } from './tests/e2e/support/addresses';
import { iPhone, phone } from './tests/e2e/support/device';
import type { Options } from './tests/e2e/support';

const ci = Boolean(process.env['CI']);

// The system's Chromium (CHROMIUM_PATH, else chromium on PATH); a browser is never downloaded.
const chromium = findChromium();
if (!chromium.found) throw new Error(chromium.reason);

const browser = {
  browserName: 'chromium',
  launchOptions: { executablePath: chromium.path },
} as const;

export default defineConfig<Pick<Options, 'phoneTextSize'>>({
  testDir: 'tests/e2e',
  outputDir: 'test-results',
  fullyParallel: true,
  forbidOnly: ci,
  retries: ci ? 1 : 0,
  workers: Math.max(1, Math.floor(availableParallelism() / 2)),
  // A stuck run ends well inside the CI job's time.
  globalTimeout: 10 * 60_000,
  reporter: 'list',
  use: {
    baseURL: appURL,
    trace: 'on-first-retry',
    screenshot: 'only-on-failure',
  },
  projects: [
    {
      name: 'phone',
      use: { ...browser, ...phone },
    },
    // The accessibility walk once more with the phone's text at twice its size, on a phone of
    // 390 px and on a narrow one of 320 px, the narrow one in the iOS look too.
    {
      name: 'phone, text at 200 %',
      testMatch: 'accessibility.spec.ts',
      use: { ...browser, ...phone, phoneTextSize: 200 },
    },
    {
      name: 'narrow phone, text at 200 %',
      testMatch: 'accessibility.spec.ts',
      use: { ...browser, ...phone, viewport: { width: 320, height: 640 }, phoneTextSize: 200 },
    },
    {
      name: 'narrow iPhone, text at 200 %',
      testMatch: 'accessibility.spec.ts',
      use: {
        ...browser,
        ...phone,
        ...iPhone,
        viewport: { width: 320, height: 640 },
        phoneTextSize: 200,
      },
    },
  ],
  webServer: {
    command: 'node scripts/e2e-server.mjs',
    url: appURL,
    reuseExistingServer: !ci,
    // The first start builds the app.
    timeout: 180_000,
    stdout: 'pipe',
  },
});
