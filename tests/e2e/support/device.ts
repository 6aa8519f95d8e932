import type { BrowserContextOptions } from '@playwright/test';

/** The phone every test and benchmark runs at: touch, mobile layout, Brazilian locale and zone. */
export const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 1,
  hasTouch: true,
  isMobile: true,
  locale: 'pt-BR',
  timezoneId: 'America/Sao_Paulo',
} satisfies BrowserContextOptions;

/** `test.use(iPhone)`: Ionic then takes the iOS look and the app's iOS branches. */
export const iPhone = {
  userAgent:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
} satisfies BrowserContextOptions;
