// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { mountScreen } from '../../testing/test-host';
import type { CarteirinhaMenuPage } from './carteirinha-menu-page';
import './carteirinha-menu-page';

afterEach(() => {
  document.body.innerHTML = '';
});

/** The menu inside a popover that records how it was closed. */
async function inPopover() {
  const { element, host, log } = await mountScreen<CarteirinhaMenuPage>(
    'carteirinha-menu-page',
    {},
    [],
  );
  const closed: unknown[][] = [];
  const popover = Object.assign(document.createElement('ion-popover'), {
    dismiss: (...args: unknown[]) => {
      closed.push(args);
      return Promise.resolve(true);
    },
  });
  host.append(popover);
  popover.append(element);
  await element.updateComplete;
  return { element, closed, log };
}

describe('CarteirinhaMenuPage', () => {
  it('has the one entry "Logout", which closes the popover with acao "logout"', async () => {
    const { element, closed } = await inPopover();
    const entries = [...element.querySelectorAll('ion-item')];
    expect(entries.map((e) => e.textContent?.trim())).toEqual(['Logout']);
    entries[0]!.click();
    await Promise.resolve();
    expect(closed).toEqual([[{ acao: 'logout' }]]);
  });

  it('outside a popover only logs the tap', async () => {
    const { element, log } = await mountScreen<CarteirinhaMenuPage>(
      'carteirinha-menu-page',
      {},
      [],
    );
    await element.logout();
    expect(log.lines.filter((l) => l.level === 'error').map((l) => l.message)).toEqual([
      'CarteirinhaMenuPage: shown outside a popover',
    ]);
  });
});
