// @vitest-environment jsdom
// A union whose settings give no WhatsApp number has no WhatsApp button, and no chat address
// reaches the screen.
import { afterEach, expect, it, vi } from 'vitest';
import { contactScreen } from './contact-screens.fixture';

vi.mock('union-settings', async () => {
  const { default: other } = await import('../../build/__fixtures__/union/sindiverde.json');
  const { whatsapp: _left, ...contact } = other.contact;
  return { default: { ...other, contact } };
});

afterEach(() => {
  document.body.innerHTML = '';
});

it('"Contato" of a union without a WhatsApp number has no WhatsApp button', async () => {
  const shown = await contactScreen('offline-contato-page');
  const text = shown.texts.join('\n');
  expect(text).toContain('65 3000-1000');
  expect(text).not.toMatch(/whatsapp/i);
  expect(shown.handedOut.filter((url) => url.includes('wa.me'))).toEqual([]);
  expect(document.querySelectorAll('.square-buttons-row')).toHaveLength(1);
  // The rest of the screen is as it is with one.
  expect(shown.handedOut).toContain('tel:6530001000');
  expect(shown.maps).toHaveLength(2);
});
