import { describe, expect, it } from 'vitest';
import { notificationsLabel } from './notifications-button';

describe('the bell’s name', () => {
  it.each([
    [undefined, 'Notificações'],
    [0, 'Notificações'],
    [1, 'Notificações, 1 não lida'],
    [3, 'Notificações, 3 não lidas'],
    [200, 'Notificações, 200 não lidas'],
  ])('with %s unread is "%s"', (unread, name) => {
    expect(notificationsLabel(unread)).toBe(name);
  });
});
