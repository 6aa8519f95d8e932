import { correction, generate } from 'lean-qr';
import { toSvgPath } from 'lean-qr/extras/svg';
import { describe, expect, it } from 'vitest';
import { modulesOfSvgPath, readQrCode } from './qr-reader';

// The reader checks the card's code in other tests; here it proves it reads what an encoder
// wrote, and that it does not read a damaged code as the original text.

function pathOf(text: string, level = correction.M): string {
  return toSvgPath(generate(text, { minCorrectionLevel: level }));
}

describe('the QR reader used by the card tests', () => {
  it.each([
    ['12345', correction.L],
    ['004512', correction.H],
    ['HELLO WORLD', correction.Q],
    ['Carteirinha nº 004512', correction.M],
    ['0123456789012345678901234567890123456789', correction.M],
  ])('reads %j back from the outline of its code', (text, level) => {
    expect(readQrCode(modulesOfSvgPath(pathOf(text, level)))).toBe(text);
  });

  it('rebuilds the module grid the encoder made', () => {
    const code = generate('12345');
    const grid = modulesOfSvgPath(toSvgPath(code));
    const expected = Array.from({ length: code.size }, (_, y) =>
      Array.from({ length: code.size }, (_, x) => code.get(x, y)),
    );
    expect(grid).toEqual(expected);
  });

  it('ignores a quiet zone around the symbol', () => {
    const grid = modulesOfSvgPath(pathOf('12345'));
    const blank = () => Array.from({ length: grid.length + 8 }, () => false);
    const padded = [
      ...Array.from({ length: 4 }, blank),
      ...grid.map((row) => [false, false, false, false, ...row, false, false, false, false]),
      ...Array.from({ length: 4 }, blank),
    ];
    expect(readQrCode(padded)).toBe('12345');
  });

  it('does not read a damaged or mirrored code as the original', () => {
    const grid = modulesOfSvgPath(pathOf('12345'));
    const damaged = grid.map((row) => [...row]);
    // Bottom-right corner: the first data module a reader takes.
    damaged[20]![20] = !damaged[20]![20];
    const mirrored = grid.map((row) => [...row].reverse());
    for (const bad of [damaged, mirrored]) {
      let read: string | undefined;
      try {
        read = readQrCode(bad);
      } catch {
        read = undefined;
      }
      expect(read).not.toBe('12345');
    }
  });
});
