// Reads back what a QR code drawn by the card says, for the card's tests: the SVG path's dark
// modules become a module grid, which is decoded the way a phone's reader does it (format
// information, mask, zigzag placement, blocks, segments). Clean images of versions 1 to 4 only;
// no error correction is attempted, so a code drawn wrong fails to read instead of being repaired.

/** Dark modules by row, from the `d` of an SVG path made of closed axis-aligned outlines. */
export function modulesOfSvgPath(d: string): boolean[][] {
  const outlines: [number, number][][] = [];
  for (const piece of d.split(/Z/i)) {
    const points = [...piece.matchAll(/(-?\d+(?:\.\d+)?)[ ,](-?\d+(?:\.\d+)?)/g)].map(
      (m) => [Number(m[1]), Number(m[2])] as [number, number],
    );
    if (points.length >= 3) outlines.push(points);
  }
  const all = outlines.flat();
  if (all.length === 0) throw new Error('the path draws nothing');
  const minX = Math.min(...all.map((p) => p[0]));
  const minY = Math.min(...all.map((p) => p[1]));
  const maxX = Math.max(...all.map((p) => p[0]));
  const maxY = Math.max(...all.map((p) => p[1]));
  const rows: boolean[][] = [];
  for (let y = minY; y < maxY; y++) {
    const row: boolean[] = [];
    for (let x = minX; x < maxX; x++) row.push(winding(outlines, x + 0.5, y + 0.5) !== 0);
    rows.push(row);
  }
  return rows;
}

/** The nonzero winding number of the outlines around a point, as SVG fills by default. */
function winding(outlines: [number, number][][], px: number, py: number): number {
  let total = 0;
  for (const points of outlines) {
    for (const [i, [x1, y1]] of points.entries()) {
      const [x2, y2] = points[(i + 1) % points.length] ?? points[0] ?? [x1, y1];
      if (x1 !== x2 || x1 <= px) continue;
      if (y1 <= py && y2 > py) total += 1;
      else if (y2 <= py && y1 > py) total -= 1;
    }
  }
  return total;
}

/** The dark modules of the symbol itself, the quiet zone around it cut away. */
function symbolOf(grid: boolean[][]): boolean[][] {
  const rows = grid.map((row, y) => ({ row, y })).filter((r) => r.row.some(Boolean));
  const top = rows[0]?.y ?? 0;
  const left = Math.min(...grid.map((row) => row.indexOf(true)).filter((x) => x >= 0));
  const size = Math.max(...grid.map((row) => row.lastIndexOf(true))) - left + 1;
  return grid.slice(top, top + size).map((row) => row.slice(left, left + size));
}

type Level = 'L' | 'M' | 'Q' | 'H';

/** Data codewords per block and blocks, by version and level (equal blocks up to version 4). */
const BLOCKS: Record<number, Record<Level, [number, number]>> = {
  1: { L: [19, 1], M: [16, 1], Q: [13, 1], H: [9, 1] },
  2: { L: [34, 1], M: [28, 1], Q: [22, 1], H: [16, 1] },
  3: { L: [55, 1], M: [44, 1], Q: [17, 2], H: [13, 2] },
  4: { L: [80, 1], M: [32, 2], Q: [24, 2], H: [9, 4] },
};

const LEVEL_BITS: Record<Level, number> = { L: 1, M: 0, Q: 3, H: 2 };

/** The 15 format bits of a level and mask, as printed (BCH code, then the fixed pattern). */
function formatBits(level: Level, mask: number): number {
  const data = (LEVEL_BITS[level] << 3) | mask;
  let rest = data << 10;
  for (let bit = 14; bit >= 10; bit--) if (rest & (1 << bit)) rest ^= 0x537 << (bit - 10);
  return ((data << 10) | rest) ^ 0x5412;
}

const MASKS: ((row: number, col: number) => boolean)[] = [
  (i, j) => (i + j) % 2 === 0,
  (i) => i % 2 === 0,
  (_, j) => j % 3 === 0,
  (i, j) => (i + j) % 3 === 0,
  (i, j) => (Math.floor(i / 2) + Math.floor(j / 3)) % 2 === 0,
  (i, j) => ((i * j) % 2) + ((i * j) % 3) === 0,
  (i, j) => (((i * j) % 2) + ((i * j) % 3)) % 2 === 0,
  (i, j) => (((i + j) % 2) + ((i * j) % 3)) % 2 === 0,
];

/** The text a QR code grid (rows of dark modules, quiet zone allowed) encodes. */
export function readQrCode(grid: boolean[][]): string {
  const m = symbolOf(grid);
  const size = m.length;
  const version = (size - 17) / 4;
  if (!Number.isInteger(version) || !(version in BLOCKS)) {
    throw new Error(`a ${size}×${size} symbol is not a version this reader knows`);
  }
  const at = (x: number, y: number) => m[y]?.[x] === true;

  // Format information around the top-left finder, first bit read the highest.
  const spots: [number, number][] = [
    [0, 8], [1, 8], [2, 8], [3, 8], [4, 8], [5, 8], [7, 8], [8, 8],
    [8, 7], [8, 5], [8, 4], [8, 3], [8, 2], [8, 1], [8, 0],
  ]; // prettier-ignore
  const read = spots.reduce((bits, [x, y]) => (bits << 1) | (at(x, y) ? 1 : 0), 0);
  const found = (['L', 'M', 'Q', 'H'] as Level[])
    .flatMap((level) => [0, 1, 2, 3, 4, 5, 6, 7].map((mask) => ({ level, mask })))
    .find(({ level, mask }) => formatBits(level, mask) === read);
  if (found === undefined) throw new Error('the format information cannot be read');

  const reserved = (x: number, y: number): boolean => {
    if (x <= 8 && y <= 8) return true;
    if (x >= size - 8 && y <= 8) return true;
    if (x <= 8 && y >= size - 8) return true;
    if (x === 6 || y === 6) return true;
    const a = size - 7;
    return version >= 2 && Math.abs(x - a) <= 2 && Math.abs(y - a) <= 2;
  };

  const isMasked = MASKS[found.mask] ?? (() => false);
  const codewords: number[] = [];
  let current = 0;
  let bits = 0;
  let upward = true;
  for (let right = size - 1; right > 0; right -= 2) {
    if (right === 6) right -= 1;
    for (let step = 0; step < size; step++) {
      const y = upward ? size - 1 - step : step;
      for (const x of [right, right - 1]) {
        if (reserved(x, y)) continue;
        current = (current << 1) | (at(x, y) !== isMasked(y, x) ? 1 : 0);
        bits += 1;
        if (bits === 8) {
          codewords.push(current);
          current = 0;
          bits = 0;
        }
      }
    }
    upward = !upward;
  }

  // Data codewords come interleaved block by block, ahead of the error-correction codewords.
  const [perBlock, blocks] = BLOCKS[version]?.[found.level] ?? [0, 0];
  const data: number[] = [];
  for (let b = 0; b < blocks; b++) {
    for (let i = 0; i < perBlock; i++) data.push(codewords[i * blocks + b] ?? 0);
  }
  return segments(data);
}

const ALPHANUMERIC = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ $%*+-./:';

/** Decodes the segments of a data bit stream (versions 1 to 9). */
function segments(data: number[]): string {
  let position = 0;
  const total = data.length * 8;
  const take = (count: number): number => {
    let value = 0;
    for (let i = 0; i < count; i++, position++) {
      const byte = data[position >> 3] ?? 0;
      value = (value << 1) | ((byte >> (7 - (position & 7))) & 1);
    }
    return value;
  };
  let text = '';
  // Bytes are ISO-8859-1 unless an ECI says otherwise (26 is UTF-8).
  let encoding = 'latin1';
  while (position + 4 <= total) {
    const mode = take(4);
    if (mode === 0) break;
    if (mode === 0b0111) {
      encoding = take(8) === 26 ? 'utf-8' : 'latin1';
    } else if (mode === 0b0001) {
      let count = take(10);
      for (; count >= 3; count -= 3) text += String(take(10)).padStart(3, '0');
      if (count === 2) text += String(take(7)).padStart(2, '0');
      if (count === 1) text += String(take(4));
    } else if (mode === 0b0010) {
      let count = take(9);
      for (; count >= 2; count -= 2) {
        const pair = take(11);
        text += ALPHANUMERIC.charAt(Math.floor(pair / 45)) + ALPHANUMERIC.charAt(pair % 45);
      }
      if (count === 1) text += ALPHANUMERIC.charAt(take(6));
    } else if (mode === 0b0100) {
      const count = take(8);
      const bytes = Array.from({ length: count }, () => take(8));
      text += new TextDecoder(encoding).decode(new Uint8Array(bytes));
    } else {
      throw new Error(`segment mode ${mode.toString(2)} is not one this reader knows`);
    }
  }
  return text;
}
