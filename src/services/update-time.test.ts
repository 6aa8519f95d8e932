import { afterEach, describe, expect, it } from 'vitest';
import { updateTimeText } from './update-time';

describe('updateTimeText', () => {
  const originalZone = process.env.TZ;
  afterEach(() => {
    if (originalZone === undefined) delete process.env.TZ;
    else process.env.TZ = originalZone;
  });

  it.each([
    ['2026-12-22T18:24:11Z', '22/12/2026, 15:24:11'],
    // Midnight in São Paulo is hour 00, never 24.
    ['2026-01-01T03:00:00Z', '01/01/2026, 00:00:00'],
    // Just before midnight the São Paulo date is still the day before the UTC date.
    ['2026-03-01T02:59:59Z', '28/02/2026, 23:59:59'],
    ['2027-07-04T09:05:07Z', '04/07/2027, 06:05:07'],
  ])('%s reads %s', (instant, expected) => {
    expect(updateTimeText(new Date(instant))).toBe(expected);
  });

  it('gives São Paulo time whatever zone the device is set to', () => {
    const moment = new Date('2026-12-22T18:24:11Z');
    const seen = new Map<string, { localHour: number; text: string }>();
    for (const zone of ['Asia/Tokyo', 'UTC', 'America/Sao_Paulo', 'Europe/Lisbon']) {
      process.env.TZ = zone;
      seen.set(zone, { localHour: moment.getHours(), text: updateTimeText(moment) });
    }
    // The zone change took effect on the process's local time...
    expect(seen.get('Asia/Tokyo')?.localHour).toBe(3);
    expect(seen.get('UTC')?.localHour).toBe(18);
    // ...and left the text alone.
    for (const { text } of seen.values()) expect(text).toBe('22/12/2026, 15:24:11');
  });
});
