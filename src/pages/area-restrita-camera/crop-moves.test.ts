/*
 * Checks the crop box's key mapping and its geometry through tables of cases. The first table
 * feeds key names to the lookup; the second applies one move to a box over a shared picture and
 * compares all four sides, including cases where the picture's edges or the size limits cut the
 * move short.
 */
import { describe, expect, it } from 'vitest';
import { moveOfKey, movedBox, type Box, type CropMove } from './crop-moves';

/** A picture of 300 × 400 at (10, 20): a step is 15 px, the smallest box 30 px wide. */
const PICTURE: Box = { left: 10, top: 20, width: 300, height: 400 };
/**
 * Has at least 50 px free on every side, so a 15 px step or one growth from here is never clamped.
 */
const MIDDLE: Box = { left: 60, top: 120, width: 150, height: 200 };

// 'toString' guards the own-property check: a plain index would return the function inherited from
// Object.prototype.
describe('moveOfKey', () => {
  it.each([
    ['ArrowLeft', 'esquerda'],
    ['ArrowRight', 'direita'],
    ['ArrowUp', 'cima'],
    ['ArrowDown', 'baixo'],
    ['+', 'maior'],
    ['=', 'maior'],
    ['-', 'menor'],
    ['−', 'menor'],
    ['Enter', undefined],
    [' ', undefined],
    ['toString', undefined],
  ])('%j is %s', (key, move) => {
    expect(moveOfKey(key)).toBe(move);
  });
});

// In the "no larger" row, growth is capped at 300 / 280 ≈ 1.071 instead of 1.1; centring then
// gives left 0, top 16.67, which clamping moves to 10, 20.
describe('movedBox', () => {
  it.each<[string, Box, CropMove, Box]>([
    ['a step left', MIDDLE, 'esquerda', { ...MIDDLE, left: 45 }],
    ['a step right', MIDDLE, 'direita', { ...MIDDLE, left: 75 }],
    ['a step up', MIDDLE, 'cima', { ...MIDDLE, top: 105 }],
    ['a step down', MIDDLE, 'baixo', { ...MIDDLE, top: 135 }],
    [
      'no further left than the picture',
      { ...MIDDLE, left: 15 },
      'esquerda',
      { ...MIDDLE, left: 10 },
    ],
    ['no further down than the picture', { ...MIDDLE, top: 210 }, 'baixo', { ...MIDDLE, top: 220 }],
    [
      'a tenth larger about its centre',
      MIDDLE,
      'maior',
      { left: 52.5, top: 110, width: 165, height: 220 },
    ],
    [
      'no larger than the picture, and back on it',
      { left: 10, top: 30, width: 280, height: 373.33 },
      'maior',
      { left: 10, top: 20, width: 300, height: 400 },
    ],
    [
      'a tenth smaller about its centre',
      { left: 10, top: 20, width: 165, height: 220 },
      'menor',
      { left: 17.5, top: 30, width: 150, height: 200 },
    ],
    [
      'no narrower than a tenth of the picture',
      { left: 100, top: 100, width: 32, height: 42.67 },
      'menor',
      { left: 101, top: 101.33, width: 30, height: 40 },
    ],
  ])('%s', (_, box, move, placed) => {
    // One decimal of tolerance absorbs rounded inputs such as 373.33 and 42.67.
    const moved = movedBox(box, move, PICTURE);
    for (const side of ['left', 'top', 'width', 'height'] as const) {
      expect(moved[side]).toBeCloseTo(placed[side], 1);
    }
    // the box keeps its ratio
    expect(moved.width / moved.height).toBeCloseTo(box.width / box.height, 2);
  });
});
