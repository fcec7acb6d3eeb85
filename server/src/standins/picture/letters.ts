import { path, type Point, type Shape } from './canvas.js';

/**
 * Our own monoline lettering: capitals and digits drawn as strokes on a grid 4 wide and
 * 6 high, with chamfered corners instead of curves, so every generated picture shares
 * one geometric look without needing a font file.
 */
const O: Point[] = [[1, 0], [3, 0], [4, 1], [4, 5], [3, 6], [1, 6], [0, 5], [0, 1], [1, 0]];
const P: Point[] = [[0, 6], [0, 0], [3, 0], [4, 1], [4, 2.5], [3, 3.5], [0, 3.5]];

const GLYPHS: Record<string, Point[][]> = {
  A: [[[0, 6], [0, 2], [2, 0], [4, 2], [4, 6]], [[0, 3.6], [4, 3.6]]],
  B: [[[0, 3], [3, 3], [4, 2], [4, 1], [3, 0], [0, 0], [0, 6], [3, 6], [4, 5], [4, 4], [3, 3]]],
  C: [[[4, 1], [3, 0], [1, 0], [0, 1], [0, 5], [1, 6], [3, 6], [4, 5]]],
  D: [[[0, 0], [2.5, 0], [4, 1.5], [4, 4.5], [2.5, 6], [0, 6], [0, 0]]],
  E: [[[4, 0], [0, 0], [0, 6], [4, 6]], [[0, 3], [3, 3]]],
  F: [[[4, 0], [0, 0], [0, 6]], [[0, 3], [3, 3]]],
  G: [[[4, 1], [3, 0], [1, 0], [0, 1], [0, 5], [1, 6], [3, 6], [4, 5], [4, 3.3], [2.2, 3.3]]],
  H: [[[0, 0], [0, 6]], [[4, 0], [4, 6]], [[0, 3], [4, 3]]],
  I: [[[2, 0], [2, 6]], [[1, 0], [3, 0]], [[1, 6], [3, 6]]],
  J: [[[4, 0], [4, 5], [3, 6], [1, 6], [0, 5]]],
  K: [[[0, 0], [0, 6]], [[4, 0], [0, 3.6]], [[1.4, 2.6], [4, 6]]],
  L: [[[0, 0], [0, 6], [4, 6]]],
  M: [[[0, 6], [0, 0], [2, 3], [4, 0], [4, 6]]],
  N: [[[0, 6], [0, 0], [4, 6], [4, 0]]],
  O: [O],
  P: [P],
  Q: [O, [[2.6, 4.6], [4.2, 6.2]]],
  R: [P, [[2, 3.5], [4, 6]]],
  S: [[[4, 1], [3, 0], [1, 0], [0, 1], [0, 2], [1, 3], [3, 3], [4, 4], [4, 5], [3, 6], [1, 6], [0, 5]]],
  T: [[[0, 0], [4, 0]], [[2, 0], [2, 6]]],
  U: [[[0, 0], [0, 5], [1, 6], [3, 6], [4, 5], [4, 0]]],
  V: [[[0, 0], [2, 6], [4, 0]]],
  W: [[[0, 0], [1, 6], [2, 2.5], [3, 6], [4, 0]]],
  X: [[[0, 0], [4, 6]], [[4, 0], [0, 6]]],
  Y: [[[0, 0], [2, 3], [4, 0]], [[2, 3], [2, 6]]],
  Z: [[[0, 0], [4, 0], [0, 6], [4, 6]]],
  '0': [O, [[1, 4.5], [3, 1.5]]],
  '1': [[[1, 1], [2, 0], [2, 6]], [[1, 6], [3, 6]]],
  '2': [[[0, 1], [1, 0], [3, 0], [4, 1], [4, 2], [0, 6], [4, 6]]],
  '3': [[[0, 1], [1, 0], [3, 0], [4, 1], [4, 2], [3, 3], [1.5, 3]], [[3, 3], [4, 4], [4, 5], [3, 6], [1, 6], [0, 5]]],
  '4': [[[3, 6], [3, 0], [0, 4], [4, 4]]],
  '5': [[[4, 0], [0, 0], [0, 3], [3, 3], [4, 4], [4, 5], [3, 6], [0, 6]]],
  '6': [[[4, 1], [3, 0], [1, 0], [0, 1], [0, 5], [1, 6], [3, 6], [4, 5], [4, 4], [3, 3], [0, 3]]],
  '7': [[[0, 0], [4, 0], [1.5, 6]]],
  '8': [[[1, 3], [0, 2], [0, 1], [1, 0], [3, 0], [4, 1], [4, 2], [3, 3], [1, 3], [0, 4], [0, 5], [1, 6], [3, 6], [4, 5], [4, 4], [3, 3]]],
  '9': [[[0, 5], [1, 6], [3, 6], [4, 5], [4, 1], [3, 0], [1, 0], [0, 1], [0, 2], [1, 3], [4, 3]]],
  '&': [[[4, 6], [1, 2], [1, 1], [2, 0], [3, 1], [3, 2], [0, 4], [0, 5], [1, 6], [2, 6], [4, 3.5]]],
  '-': [[[1, 3], [3, 3]]],
  '+': [[[0, 3], [4, 3]], [[2, 1], [2, 5]]],
  '.': [[[2, 6]]],
  ',': [[[2, 5.6], [1.4, 7]]],
  '!': [[[2, 0], [2, 4]], [[2, 6]]],
  '?': [[[0, 1], [1, 0], [3, 0], [4, 1], [4, 2], [2, 3.5], [2, 4.2]], [[2, 6]]],
  ':': [[[2, 2]], [[2, 5]]],
  "'": [[[2, 0], [2, 1.6]]],
  '/': [[[0, 6], [4, 0]]],
};

const ADVANCE = 5.6;
const SPACE = 3.4;

/** Upper case without accents; characters we do not draw become spaces. */
function normalize(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toUpperCase()
    .replace(/./gu, (ch) => (GLYPHS[ch] ? ch : ' '));
}

/** Width in pixels of `text` drawn with capitals `size` pixels high. */
export function textWidth(text: string, size: number): number {
  const s = size / 6;
  let w = 0;
  for (const ch of normalize(text)) w += ch === ' ' ? SPACE : ADVANCE;
  return Math.max(0, w - (ADVANCE - 4)) * s;
}

/**
 * The strokes of `text`, one shape per glyph (so each is painted only over its own box),
 * centred on x when `align` is "center", with the capitals' top at y.
 */
export function lettering(text: string, x: number, y: number, size: number, weight = 0.16, align: 'left' | 'center' = 'left'): Shape[] {
  const s = size / 6;
  const stroke = Math.max(1, size * weight);
  let cx = align === 'center' ? x - textWidth(text, size) / 2 : x;
  const shapes: Shape[] = [];
  for (const ch of normalize(text)) {
    if (ch === ' ') {
      cx += SPACE * s;
      continue;
    }
    for (const strokePts of GLYPHS[ch]) {
      shapes.push(path(strokePts.map(([gx, gy]) => [cx + gx * s, y + gy * s] as Point), stroke));
    }
    cx += ADVANCE * s;
  }
  return shapes;
}

/** Splits `text` into at most `maxLines` lines no wider than `maxWidth` at `size`. */
export function wrap(text: string, size: number, maxWidth: number, maxLines: number): string[] {
  const words = text.split(/\s+/).filter(Boolean);
  const lines: string[] = [];
  for (const word of words) {
    const last = lines[lines.length - 1];
    if (last !== undefined && textWidth(`${last} ${word}`, size) <= maxWidth) lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  return lines.slice(0, maxLines);
}
