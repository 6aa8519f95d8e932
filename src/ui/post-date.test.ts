import { describe, expect, it } from 'vitest';
import { postDate } from './post-date';

describe('postDate', () => {
  it.each([
    ['2021-03-05T14:07:09', '05/03/2021'],
    // late at night in Brazil is already the next day in UTC: the written date counts
    ['2021-12-31T23:59:59', '31/12/2021'],
    ['2020-02-29T00:00:00', '29/02/2020'],
    ['2021-03-05', '05/03/2021'],
    ['2021-03-05T14:07:09-03:00', '05/03/2021'],
  ])('shows %s as %s', (date, shown) => {
    expect(postDate(date)).toBe(shown);
  });

  it.each([
    '',
    'T14:07:09',
    '2021-3-5T10:00:00',
    '05/03/2021',
    '2021-02-30T10:00:00',
    '2021-13-01',
    'ontem',
  ])('shows nothing for %j', (date) => {
    expect(postDate(date)).toBe('');
  });

  it.each([null, undefined, 20210305])(
    'shows nothing for a record without a date text (%s)',
    (date) => {
      expect(postDate(date as unknown as string)).toBe('');
    },
  );
});
