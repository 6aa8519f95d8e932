// The push stand-in as the tests use it: the device id an open app listens under, and sending it
// a notification.
import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';
import { appURL, pushStandIn } from './addresses';

/** Opens the app at `path` and resolves with the device id under which it listens to the push stand-in. */
export async function openListening(page: Page, path = ''): Promise<string> {
  const device = new Promise<string>((resolve) => {
    const listener = (message: { text(): string }) => {
      const match = /^Push device: (.+)$/.exec(message.text());
      if (!match) return;
      page.off('console', listener);
      resolve(match[1]!);
    };
    page.on('console', listener);
  });
  await page.goto(new URL(path, appURL).href);
  await expect(page.locator('ion-app')).toHaveClass(/\bhydrated\b/);
  return device;
}

interface Sent {
  additionalData: Record<string, unknown>;
  /** Received while the app is open, not tapped. */
  received?: boolean;
  title?: string;
  body?: string;
}

/** Sends one notification to the device and checks that it reached it. */
export async function sendNotification(device: string, sent: Sent): Promise<void> {
  const response = await fetch(new URL('notify', pushStandIn), {
    method: 'POST',
    body: JSON.stringify({ device, ...sent }),
  });
  expect(await response.json()).toEqual({ delivered: 1 });
}
