import { afterAll, describe, expect, it } from 'vitest';
import { dataCurta, dataHora } from './card-dates';

// The device's zone is the process's: Node follows TZ when it changes.
const deviceZone = process.env['TZ'];
function onDevice(zone: string): void {
  process.env['TZ'] = zone;
}
afterAll(() => {
  if (deviceZone === undefined) delete process.env['TZ'];
  else process.env['TZ'] = deviceZone;
});

describe('card dates of a moment with a zone, on the device clock', () => {
  it.each([
    // zone of the device, value, day/month/year, with time
    ['America/Sao_Paulo', '2024-03-05T14:07:09.123Z', '05/03/2024', '05/03/2024 11:07'],
    ['America/Sao_Paulo', '2024-03-05T02:59:59.999Z', '04/03/2024', '04/03/2024 23:59'],
    ['America/Sao_Paulo', '2024-03-05T12:05:00.000Z', '05/03/2024', '05/03/2024 9:05'],
    ['UTC', '2024-03-05T09:05:00.000Z', '05/03/2024', '05/03/2024 9:05'],
    ['UTC', '2024-03-05T00:00:00.000Z', '05/03/2024', '05/03/2024 0:00'],
    ['Asia/Kolkata', '2024-12-31T18:30:00.000Z', '01/01/2025', '01/01/2025 0:00'],
    ['America/Sao_Paulo', '2024-03-05T14:07:09-03:00', '05/03/2024', '05/03/2024 14:07'],
    ['UTC', '2024-03-05T14:07:09+0530', '05/03/2024', '05/03/2024 8:37'],
  ])('on %s, %s is %s and %s', (zone, value, day, withTime) => {
    onDevice(zone);
    expect(dataCurta(value)).toBe(day);
    expect(dataHora(value)).toBe(withTime);
  });
});

describe('card dates written without a zone', () => {
  it.each([
    // a calendar date is that day wherever the phone is
    ['2009-03-16', '16/03/2009', '16/03/2009 0:00'],
    ['2024-02-29', '29/02/2024', '29/02/2024 0:00'],
    ['16/03/2009', '16/03/2009', '16/03/2009 0:00'],
    // a local time is shown as written
    ['2024-03-05 09:05:33', '05/03/2024', '05/03/2024 9:05'],
    ['2024-03-05T23:59', '05/03/2024', '05/03/2024 23:59'],
  ])('%s is %s and %s on any device', (value, day, withTime) => {
    for (const zone of ['America/Sao_Paulo', 'Pacific/Kiritimati', 'Pacific/Pago_Pago']) {
      onDevice(zone);
      expect([dataCurta(value), dataHora(value)]).toEqual([day, withTime]);
    }
  });
});

describe('card dates of values that hold no date', () => {
  it.each([
    ['', ''],
    ['   ', ''],
    [null, ''],
    [undefined, ''],
    // not a real day, or no date at all: shown as the service sent it
    ['2023-02-29', '2023-02-29'],
    ['2024-03-05T25:00:00Z', '2024-03-05T25:00:00Z'],
    ['março de 2009', 'março de 2009'],
  ])('%j shows %j', (value, shown) => {
    onDevice('America/Sao_Paulo');
    expect(dataCurta(value)).toBe(shown);
    expect(dataHora(value)).toBe(shown);
  });
});
