/*
 * Draws the fan avatars and the app's logo as PNG buffers by filling shapes on a canvas. Later
 * fills cover earlier ones, so the order of the statements is the depth of the picture, from
 * background to face to accessories. Nothing depends on the clock or on unseeded randomness, so
 * the same number gives the same picture.
 */
import { Canvas, circle, hex, intersect, line, polygon, rect, ring, subtract, union, type Rgb } from '../../server/src/standins/picture/canvas.js';
import { lettering } from '../../server/src/standins/picture/letters.js';
import { encodePng } from '../../server/src/standins/picture/png.js';
import { hashText, pick, seeded } from '../../server/src/standins/picture/random.js';

const BACKGROUNDS = ['#dbeafe', '#dcfce7', '#fef3c7', '#fce7f3', '#ede9fe', '#cffafe', '#ffe4e6', '#e0f2fe', '#ecfccb', '#fae8ff', '#ffedd5', '#e2e8f0'].map(hex);
const SKIN = ['#f9d7b9', '#eab58f', '#c98d5f', '#9a6240', '#6b4129'].map(hex);
const HAIR = ['#2b1d14', '#5a3a22', '#a0652f', '#d9b15f', '#1a1a1a', '#8c8c8c', '#7a2e1a'].map(hex);
const KIT = ['#d62828', '#1d4ed8', '#1f8a4c', '#f4c20d', '#1e2a5a', '#7b1f3a', '#0f8b8d', '#6a3fa0', '#f07f1e', '#222222'].map(hex);
const INK: Rgb = hex('#17202e');
const WHITE: Rgb = hex('#ffffff');

/**
 * Scales each channel by f, so 200 becomes 170 at the default. A factor above 1 could push a
 * channel past 255.
 */
function darker(c: Rgb, f = 0.85): Rgb {
  return [Math.round(c[0] * f), Math.round(c[1] * f), Math.round(c[2] * f)];
}

/**
 * Avatar number n: a fan in a club shirt, drawn from shapes. Skin, hair, shirt and
 * extras come from n, so every number keeps its own face across regenerations.
 */
export function avatarPng(n: number): Buffer {
  // Hair, shirt, style and extra are drawn from one sequence. Adding or reordering a draw changes
  // what the later ones get, and so the existing faces.
  const rand = seeded(hashText(`avatar:${n}`));
  const size = 128;
  // Background and skin come straight from n, so neighbouring numbers differ. Number 13 gets
  // background 1 and skin 3, and the pair repeats after 60.
  const bg = BACKGROUNDS[n % BACKGROUNDS.length];
  const skin = SKIN[n % SKIN.length];
  const hair = pick(rand, HAIR);
  const kit = pick(rand, KIT);
  // Style 0 matches no branch below and leaves the head bald; likewise, extras 0 and 5 add
  // nothing.
  const style = Math.floor(rand() * 8);
  const extra = Math.floor(rand() * 6);
  const c = new Canvas(size, size, bg);

  // Long hair falls behind the head and shoulders.
  if (style === 4) c.fill(rect(34, 42, 94, 100, 20), hair);
  c.fill(rect(20, 98, 108, 150, 30), kit);
  c.fill(polygon([[52, 98], [76, 98], [64, 114]]), darker(skin));
  c.fill(circle(86, 114, 5), WHITE, 0.8);
  c.fill(rect(55, 76, 73, 101, 6), darker(skin));
  c.fill(circle(38, 60, 6), darker(skin, 0.93));
  c.fill(circle(90, 60, 6), darker(skin, 0.93));
  c.fill(circle(64, 58, 26), skin);

  // Slightly larger than the head and cut off at y = 47, so the hair stays clear of the eyes at y
  // = 60.
  const cap = intersect(circle(64, 56, 28), rect(30, 20, 98, 47));
  if (style === 1 || style === 4 || style === 5 || style === 7) c.fill(cap, hair);
  if (style === 2) c.fill(rect(39, 24, 89, 46, 7), hair);
  // Seven overlapping curls, the odd ones raised by 3: the first four centres are at y = 41, 37,
  // 39 and 35.
  if (style === 3) for (let i = 0; i < 7; i++) c.fill(circle(40 + i * 8, 38 - Math.abs(3 - i) * -1 - (i % 2) * 3, 8), hair);
  if (style === 5) c.fill(circle(64, 25, 10), hair);
  if (style === 6) c.fill(rect(58, 22, 70, 46, 6), hair);
  if (style === 7) c.fill(polygon([[40, 40], [78, 34], [60, 52]]), hair);

  c.fill(circle(54, 60, 3.2), INK);
  c.fill(circle(74, 60, 3.2), INK);
  c.fill(intersect(ring(64, 66, 9, 3), rect(50, 67, 78, 80)), INK);

  if (extra === 1) {
    c.fill(union(ring(54, 60, 7, 2.4), ring(74, 60, 7, 2.4), line([61, 60], [67, 60], 2.4)), INK);
  } else if (extra === 2) {
    // A beard: the lower face minus a band around the mouth, so the smile drawn earlier stays
    // visible.
    c.fill(subtract(intersect(circle(64, 58, 27), rect(30, 68, 98, 90)), intersect(ring(64, 66, 9, 7), rect(50, 66, 78, 80))), hair);
  } else if (extra === 3) {
    c.fill(rect(37, 40, 91, 47, 3), kit);
  } else if (extra === 4) {
    c.fill(intersect(circle(64, 54, 29), rect(30, 18, 98, 44)), kit);
    c.fill(rect(62, 38, 100, 45, 3.5), darker(kit, 0.7));
  }
  return encodePng(size, size, c.pixels);
}

/** The app's logo: a lettermark K inside a ball's ring, kept within the circle it is cut to. */
export function logoPng(): Buffer {
  const size = 256;
  const c = new Canvas(size, size, hex('#0d6b4f'));
  c.fill(ring(128, 128, 92, 12), WHITE);
  // Its far edge is about 99 pixels from the centre, within the 128-pixel radius of the circular
  // cut.
  c.fill(circle(188, 70, 16), hex('#b6e35a'));
  for (const s of lettering('K', 128, 78, 100, 0.16, 'center')) c.fill(s, WHITE);
  return encodePng(size, size, c.pixels);
}
