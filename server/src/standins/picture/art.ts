/*
 * Draws team crests, game posters, game screens and match thumbnails by filling distance-function
 * shapes on a Canvas, later fills lying over earlier ones. The random choices of a crest, poster
 * or screen come from one source seeded with its id or code, so what is drawn depends on the order
 * of the rand calls: adding, removing or moving one shifts the choices after it. Crests are
 * designed on a 96-unit grid and scaled, which lets the thumbnail reuse the painter of the
 * standalone crest.
 */
import jpeg from 'jpeg-js';
import { Canvas, circle, hex, intersect, line, outline, polygon, rect, ring, type Point, type Rgb, type Shape } from './canvas.js';
import { lettering, textWidth, wrap } from './letters.js';
import { encodePng } from './png.js';
import { hashText, pick, seeded } from './random.js';

/** Colours that clubs wear; a crest takes two different ones. */
const KIT = ['#d62828', '#1d4ed8', '#5aa9e6', '#1e2a5a', '#1f8a4c', '#f4c20d', '#f07f1e', '#7b1f3a', '#222222', '#f5f5f5', '#6a3fa0', '#0f8b8d', '#c9a227'].map(hex);
const INK: Rgb = hex('#17202e');
const WHITE: Rgb = hex('#ffffff');

/**
 * Samples the quadratic Bézier curve from a to b with control point c. It starts at i = 1, so a
 * itself is left out and b is the last point; a caller joining curves must already have a in its
 * list.
 */
function quadratic(a: Point, c: Point, b: Point, steps: number): Point[] {
  const pts: Point[] = [];
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    const u = 1 - t;
    pts.push([u * u * a[0] + 2 * u * t * c[0] + t * t * b[0], u * u * a[1] + 2 * u * t * c[1] + t * t * b[1]]);
  }
  return pts;
}

/**
 * Alternates outer points at r with inner ones at 0.42 r, 36 degrees apart; the start at -90
 * degrees puts the first tip at the top, since y grows downwards.
 */
function star(cx: number, cy: number, r: number): Shape {
  const pts: Point[] = [];
  for (let i = 0; i < 10; i++) {
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    const rr = i % 2 === 0 ? r : r * 0.42;
    pts.push([cx + rr * Math.cos(angle), cy + rr * Math.sin(angle)]);
  }
  return polygon(pts);
}

/**
 * Paints the crest of team number `id` into a square of `size` pixels at (ox, oy): the
 * outline, the two colours, the pattern and the emblem all follow from the number.
 */
export function paintCrest(canvas: Canvas, id: string, ox: number, oy: number, size: number): void {
  const rand = seeded(hashText(`crest:${id}`));
  // At size 140, k is about 1.458, so grid x 48 lands 70 pixels right of ox.
  const k = size / 96;
  const P = (x: number, y: number): Point => [ox + x * k, oy + y * k];
  const primary = pick(rand, KIT);
  let secondary = pick(rand, KIT);
  // Moving five places on within 13 colours cannot land on the same one: index 10 becomes 15 % 13
  // = 2. The equality test compares array references, not colour values.
  if (secondary === primary) secondary = KIT[(KIT.indexOf(primary) + 5) % KIT.length];
  const form = Math.floor(rand() * 3);
  let body: Shape;
  if (form === 0) {
    const left = [P(14, 8), P(82, 8), P(82, 48), ...quadratic(P(82, 48), P(82, 78), P(48, 90), 8)];
    // The start (48, 90) is omitted by quadratic but already ends the left list, and the polygon
    // closes itself from (14, 48) back to (14, 8).
    const right = quadratic(P(48, 90), P(14, 78), P(14, 48), 8);
    body = polygon([...left, ...right]);
  } else if (form === 1) {
    body = circle(ox + 48 * k, oy + 48 * k, 42 * k);
  } else {
    body = polygon([P(48, 6), P(86, 26), P(86, 70), P(48, 90), P(10, 70), P(10, 26)]);
  }
  canvas.fill(body, primary);
  // Pattern 0 matches no band below and leaves the crest plain.
  const pattern = Math.floor(rand() * 7);
  const bands: Shape[] = [];
  if (pattern === 1) for (let x = 22; x < 90; x += 20) bands.push(rect(ox + x * k, oy, ox + (x + 10) * k, oy + size));
  if (pattern === 2) for (let y = 20; y < 90; y += 20) bands.push(rect(ox, oy + y * k, ox + size, oy + (y + 10) * k));
  if (pattern === 3) bands.push(rect(ox + 48 * k, oy, ox + size, oy + size));
  if (pattern === 4) bands.push(line(P(8, 8), P(88, 88), 18 * k));
  if (pattern === 5) bands.push(polygon([P(0, 30), P(48, 62), P(96, 30), P(96, 48), P(48, 80), P(0, 48)]));
  if (pattern === 6) bands.push(rect(ox, oy, ox + 48 * k, oy + 48 * k), rect(ox + 48 * k, oy + 48 * k, ox + size, oy + size));
  // Clipping to the body keeps the bands from painting the transparent corners around it.
  for (const band of bands) canvas.fill(intersect(band, body), secondary);
  // A plain crest has not shown its second colour yet, so the emblem carries it; over bands in
  // that colour, white is used instead.
  const emblemColour = pattern === 0 ? secondary : WHITE;
  const emblem = Math.floor(rand() * 3);
  if (emblem === 0) canvas.fill(star(ox + 48 * k, oy + 44 * k, 17 * k), emblemColour);
  if (emblem === 1) {
    canvas.fill(circle(ox + 48 * k, oy + 46 * k, 16 * k), WHITE);
    canvas.fill(polygon([P(48, 38), P(56, 44), P(53, 53), P(43, 53), P(40, 44)]), INK);
  }
  if (emblem === 2) canvas.fill(ring(ox + 48 * k, oy + 46 * k, 13 * k, 6 * k), emblemColour);
  // Drawn last to cover the band ends at the rim; half of its width falls outside the body.
  canvas.fill(outline(body, 4 * k), INK);
}

/** A team crest as a PNG with a transparent background. */
export function crestPng(id: string, size = 96): Buffer {
  const canvas = new Canvas(size, size);
  paintCrest(canvas, id, 0, 0, size);
  return encodePng(size, size, canvas.pixels);
}

export function jpegOf(canvas: Canvas, quality = 82): Buffer {
  // JPEG has no alpha channel, so transparent parts are laid over white first.
  return jpeg.encode({ width: canvas.width, height: canvas.height, data: canvas.rgbaOver(WHITE) }, quality).data;
}

/**
 * Keys must equal the category text exactly; any other category gets the slate fallback in the
 * poster and screen.
 */
const CATEGORY_COLOURS: Record<string, string> = {
  'Sports & Racing': '#1f8a4c',
  'Puzzle & Logic': '#6a3fa0',
  Strategy: '#1e4e8c',
  Arcade: '#d9480f',
  Action: '#c92a2a',
  Adventure: '#0f8b8d',
};

export interface GameLook {
  code: string;
  name: string;
  category: string;
}

function scatter(canvas: Canvas, rand: () => number, count: number): void {
  const { width: w, height: h } = canvas;
  const unit = Math.min(w, h);
  for (let i = 0; i < count; i++) {
    const x = rand() * w;
    const y = rand() * h;
    const r = unit * (0.05 + rand() * 0.22);
    const kind = Math.floor(rand() * 3);
    const shape = kind === 0 ? circle(x, y, r) : kind === 1 ? ring(x, y, r, r * 0.3) : rect(x - r, y - r, x + r, y + r, r * 0.25);
    canvas.fill(shape, WHITE, 0.1 + rand() * 0.12);
  }
}

/** A poster of the game (cover, brick, wall and thumb pictures): its name on its category colour. */
export function gamePoster(look: GameLook, width: number, height: number): Canvas {
  // The seed leaves out the size, so posters of one game share an arrangement, stretched to each
  // width and height.
  const rand = seeded(hashText(`game:${look.code}`));
  const base = hex(CATEGORY_COLOURS[look.category] ?? '#334155');
  const canvas = new Canvas(width, height, base);
  scatter(canvas, rand, 9);
  const unit = Math.min(width, height);
  const size = Math.max(10, Math.round(unit * 0.11));
  const lines = wrap(look.name, size, width * 0.82, 3);
  const lineGap = size * 1.6;
  // Centres the lines without the gap after the last: for a 600 by 492 cover, size is 54 and
  // lineGap 86.4, so two lines take 140.4 and top is 175.8.
  const top = height / 2 - (lines.length * lineGap - (lineGap - size)) / 2;
  const panelW = Math.max(...lines.map((l) => textWidth(l, size))) + size * 2;
  // The translucent dark panel goes between the scattered shapes and the white name to keep it
  // readable.
  canvas.fill(rect(width / 2 - panelW / 2, top - size * 0.9, width / 2 + panelW / 2, top + lines.length * lineGap + size * 0.3, size * 0.6), INK, 0.55);
  lines.forEach((l, i) => {
    for (const s of lettering(l, width / 2, top + i * lineGap, size, 0.17, 'center')) canvas.fill(s, WHITE);
  });
  const small = Math.max(8, Math.round(unit * 0.045));
  if (height > 140) for (const s of lettering(look.category, width / 2, height - small * 2.4, small, 0.16, 'center')) canvas.fill(s, WHITE, 0.85);
  return canvas;
}

/** A screenshot stand-in: a board of tiles with a level caption. */
export function gameScreen(look: GameLook, n: number, portrait: boolean): Canvas {
  const width = portrait ? 360 : 640;
  const height = portrait ? 640 : 360;
  const rand = seeded(hashText(`screen:${look.code}:${n}`));
  const base = hex(CATEGORY_COLOURS[look.category] ?? '#334155');
  const canvas = new Canvas(width, height, INK);
  const cols = portrait ? 6 : 10;
  // Portrait gives cells of floor(320 / 6) = 53 and 10 rows; landscape gives 60 and 4 rows. The
  // 110 held back covers the 80 above the board for the caption and 30 below.
  const cell = Math.floor((width - 40) / cols);
  const rows = Math.floor((height - 110) / cell);
  const left = (width - cols * cell) / 2;
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      const x = left + c * cell;
      const y = 80 + r * cell;
      // One base colour at a random opacity over the dark background gives the tiles their
      // different shades.
      canvas.fill(rect(x + 3, y + 3, x + cell - 3, y + cell - 3, cell * 0.2), base, 0.35 + rand() * 0.65);
    }
  }
  for (const s of lettering(`LEVEL ${n}`, width / 2, 26, 24, 0.17, 'center')) canvas.fill(s, WHITE);
  return canvas;
}

/** The picture of a highlight: a pitch with the two sides' crests. */
export function matchThumbnail(homeId: string, awayId: string): Canvas {
  const width = 640;
  const height = 360;
  const canvas = new Canvas(width, height, hex('#2f8f46'));
  for (let x = 0; x < width; x += 128) canvas.fill(rect(x, 0, x + 64, height), hex('#38a052'));
  const chalk = hex('#e8f5e9');
  canvas.fill(line([width / 2, 0], [width / 2, height], 4), chalk, 0.8);
  canvas.fill(ring(width / 2, height / 2, 70, 4), chalk, 0.8);
  canvas.fill(circle(width / 2, height / 2, 6), chalk, 0.8);
  // Both crests sit 120 from their side edge (380 + 140 = 520 of 640) and 110 from top and bottom.
  paintCrest(canvas, homeId, 120, 110, 140);
  paintCrest(canvas, awayId, 380, 110, 140);
  return canvas;
}
