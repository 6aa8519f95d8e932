// The crop box moved and resized without dragging it: by buttons, and by the arrow keys and
// + and − while the crop area has the focus. The box keeps its ratio and stays on the picture.

/** A rectangle in the crop area's pixels. */
export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export type CropMove = 'esquerda' | 'direita' | 'cima' | 'baixo' | 'maior' | 'menor';

/** The keys that move and resize the box: the arrows, and + and − (on the number pad too). */
const KEYS: Readonly<Record<string, CropMove>> = {
  ArrowLeft: 'esquerda',
  ArrowRight: 'direita',
  ArrowUp: 'cima',
  ArrowDown: 'baixo',
  '+': 'maior',
  // the key of + without Shift, on many keyboards
  '=': 'maior',
  '-': 'menor',
  '−': 'menor',
};

/** The move of a key, if it is one. */
export function moveOfKey(key: string): CropMove | undefined {
  return Object.hasOwn(KEYS, key) ? KEYS[key] : undefined;
}

/** A step moves the box by a twentieth of the picture's shorter side. */
const STEP = 1 / 20;
/** A step grows or shrinks the box by a tenth, about its centre. */
const GROWTH = 1.1;
/** The box is never narrower than a tenth of the picture's shorter side. */
const SMALLEST = 1 / 10;

const clamp = (value: number, low: number, high: number) =>
  Math.min(Math.max(value, low), Math.max(low, high));

/** The box after one move over the picture (both in the crop area's pixels). */
export function movedBox(box: Box, move: CropMove, picture: Box): Box {
  const shorter = Math.min(picture.width, picture.height);
  let { left, top, width, height } = box;
  const step = shorter * STEP;
  switch (move) {
    case 'esquerda':
      left -= step;
      break;
    case 'direita':
      left += step;
      break;
    case 'cima':
      top -= step;
      break;
    case 'baixo':
      top += step;
      break;
    case 'maior':
    case 'menor': {
      const wanted = move === 'maior' ? GROWTH : 1 / GROWTH;
      const factor = clamp(
        wanted,
        (shorter * SMALLEST) / width,
        Math.min(picture.width / width, picture.height / height),
      );
      const centre = { x: left + width / 2, y: top + height / 2 };
      width *= factor;
      height *= factor;
      left = centre.x - width / 2;
      top = centre.y - height / 2;
      break;
    }
  }
  return {
    left: clamp(left, picture.left, picture.left + picture.width - width),
    top: clamp(top, picture.top, picture.top + picture.height - height),
    width,
    height,
  };
}
