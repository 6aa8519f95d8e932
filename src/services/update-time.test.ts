import { describe, expect, it } from 'vitest';
import { updateMinuteText, updateTimeText } from './update-time';

// São Paulo's time whatever zone the phone is set to: CI runs the suite in a second zone, far from
// São Paulo's, where a text on the device's clock would differ from every expected text.
describe('updateTimeText', () => {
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
});

describe('updateMinuteText', () => {
  it.each([
    ['2026-12-22T18:24:11Z', '22/12/2026, 15:24'],
    ['2026-01-01T02:59:59.999Z', '31/12/2025, 23:59'],
    ['2026-01-01T03:00:00Z', '01/01/2026, 00:00'],
  ])('%s reads %s', (instant, expected) => {
    expect(updateMinuteText(new Date(instant))).toBe(expected);
  });
});
