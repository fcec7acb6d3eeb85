/**
 * A tiny vector canvas for our generated pictures. Shapes are signed distance functions
 * (negative inside, in pixels), which gives anti-aliased edges from one formula and lets
 * shapes be clipped by each other. Coverage is rounded to eighths so that flat drawings
 * stay within a PNG palette of 256 colours.
 */

export interface Shape {
  /** Signed distance from the point to the edge; negative inside. */
  d(x: number, y: number): number;
  /** Bounding box [x0, y0, x1, y1]; nothing outside it is touched. */
  box: [number, number, number, number];
}

export type Rgb = [number, number, number];
export type Point = [number, number];

export function hex(color: string): Rgb {
  const v = parseInt(color.replace('#', ''), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

/** Length of (x, y); Math.hypot is several times slower and these run once per pixel. */
function len(x: number, y: number): number {
  return Math.sqrt(x * x + y * y);
}

export function circle(cx: number, cy: number, r: number): Shape {
  return { d: (x, y) => len(x - cx, y - cy) - r, box: [cx - r, cy - r, cx + r, cy + r] };
}

export function ring(cx: number, cy: number, r: number, width: number): Shape {
  const o = r + width / 2;
  return { d: (x, y) => Math.abs(len(x - cx, y - cy) - r) - width / 2, box: [cx - o, cy - o, cx + o, cy + o] };
}

export function rect(x0: number, y0: number, x1: number, y1: number, radius = 0): Shape {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const hx = (x1 - x0) / 2 - radius;
  const hy = (y1 - y0) / 2 - radius;
  return {
    d: (x, y) => {
      const qx = Math.abs(x - cx) - hx;
      const qy = Math.abs(y - cy) - hy;
      return len(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
    },
    box: [x0, y0, x1, y1],
  };
}

function segDist(x: number, y: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / len2));
  return len(x - ax - t * dx, y - ay - t * dy);
}

/** A line from a to b, `width` thick, with round ends. */
export function line(a: Point, b: Point, width: number): Shape {
  const h = width / 2;
  return {
    d: (x, y) => segDist(x, y, a[0], a[1], b[0], b[1]) - h,
    box: [Math.min(a[0], b[0]) - h, Math.min(a[1], b[1]) - h, Math.max(a[0], b[0]) + h, Math.max(a[1], b[1]) + h],
  };
}

/** A polyline with round joins and ends. */
export function path(points: Point[], width: number): Shape {
  const parts = points.length === 1 ? [line(points[0], points[0], width)] : points.slice(1).map((p, i) => line(points[i], p, width));
  return union(...parts);
}

/** A filled polygon (even-odd rule). */
export function polygon(points: Point[]): Shape {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    d: (x, y) => {
      let dist = Infinity;
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        dist = Math.min(dist, segDist(x, y, xi, yi, xj, yj));
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside ? -dist : dist;
    },
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
  };
}

export function union(...shapes: Shape[]): Shape {
  return {
    d: (x, y) => {
      let m = Infinity;
      for (const s of shapes) m = Math.min(m, s.d(x, y));
      return m;
    },
    box: [
      Math.min(...shapes.map((s) => s.box[0])),
      Math.min(...shapes.map((s) => s.box[1])),
      Math.max(...shapes.map((s) => s.box[2])),
      Math.max(...shapes.map((s) => s.box[3])),
    ],
  };
}

export function intersect(a: Shape, b: Shape): Shape {
  return {
    d: (x, y) => Math.max(a.d(x, y), b.d(x, y)),
    box: [Math.max(a.box[0], b.box[0]), Math.max(a.box[1], b.box[1]), Math.min(a.box[2], b.box[2]), Math.min(a.box[3], b.box[3])],
  };
}

export function subtract(a: Shape, b: Shape): Shape {
  return { d: (x, y) => Math.max(a.d(x, y), -b.d(x, y)), box: a.box };
}

/** The edge of a shape as a band `width` wide. */
export function outline(s: Shape, width: number): Shape {
  const h = width / 2;
  return { d: (x, y) => Math.abs(s.d(x, y)) - h, box: [s.box[0] - h, s.box[1] - h, s.box[2] + h, s.box[3] + h] };
}

export function translate(s: Shape, dx: number, dy: number): Shape {
  return { d: (x, y) => s.d(x - dx, y - dy), box: [s.box[0] + dx, s.box[1] + dy, s.box[2] + dx, s.box[3] + dy] };
}

export class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background?: Rgb,
  ) {
    this.pixels = new Uint8Array(width * height * 4);
    if (background) {
      const px = this.pixels;
      px.set([background[0], background[1], background[2], 255]);
      for (let done = 4; done < px.length; done *= 2) px.copyWithin(done, 0, Math.min(done, px.length - done));
    }
  }

  /**
   * Paints `color` over the shape, `alpha` from 0 to 1. The box is walked in tiles of 8 by
   * 8: a tile whose centre lies further from the edge than its half-diagonal is wholly
   * inside or outside (the distances here never overstate), so only edge tiles are
   * looked at pixel by pixel.
   */
  fill(shape: Shape, color: Rgb, alpha = 1): this {
    const x0 = Math.max(0, Math.floor(shape.box[0] - 1));
    const y0 = Math.max(0, Math.floor(shape.box[1] - 1));
    const x1 = Math.min(this.width, Math.ceil(shape.box[2] + 1));
    const y1 = Math.min(this.height, Math.ceil(shape.box[3] + 1));
    const T = 8;
    for (let ty = y0; ty < y1; ty += T) {
      for (let tx = x0; tx < x1; tx += T) {
        const tw = Math.min(T, x1 - tx);
        const th = Math.min(T, y1 - ty);
        const reach = Math.sqrt(tw * tw + th * th) / 2 + 0.5;
        const dc = shape.d(tx + tw / 2, ty + th / 2);
        if (dc > reach) continue;
        for (let y = ty; y < ty + th; y++) {
          for (let x = tx; x < tx + tw; x++) {
            const cover = dc < -reach ? 1 : Math.round(Math.min(1, Math.max(0, 0.5 - shape.d(x + 0.5, y + 0.5))) * 8) / 8;
            if (cover !== 0) this.blend((y * this.width + x) * 4, color, cover * alpha);
          }
        }
      }
    }
    return this;
  }

  private blend(i: number, color: Rgb, a: number): void {
    const px = this.pixels;
    const da = px[i + 3] / 255;
    const oa = a + da * (1 - a);
    for (let c = 0; c < 3; c++) px[i + c] = Math.round((color[c] * a + px[i + c] * da * (1 - a)) / oa);
    px[i + 3] = Math.round(oa * 255);
  }

  /** RGB bytes with the picture laid over `matte` (for formats without transparency). */
  rgbaOver(matte: Rgb): Uint8Array {
    const px = this.pixels;
    const out = new Uint8Array(px.length);
    for (let i = 0; i < px.length; i += 4) {
      const a = px[i + 3];
      if (a === 255) {
        out[i] = px[i];
        out[i + 1] = px[i + 1];
        out[i + 2] = px[i + 2];
      } else {
        const f = a / 255;
        for (let c = 0; c < 3; c++) out[i + c] = Math.round(px[i + c] * f + matte[c] * (1 - f));
      }
      out[i + 3] = 255;
    }
    return out;
  }
}
