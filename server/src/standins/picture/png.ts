/**
 * A small PNG encoder with its own deflate, so that the same pixels always give the same
 * bytes: the zlib bundled with Node may pick other matches on another CPU or version,
 * which would break the byte-for-byte regeneration of the committed pictures.
 */

const CRC_TABLE = (() => {
  // Each entry is the result of eight shift steps on one byte value, so crc32 can handle a whole
  // byte with a single lookup.
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * Returns the raw register without the final inversion, so a result can be passed back as `crc` to
 * go on over more bytes. `chunk` relies on this and inverts once at the end. Empty input returns
 * `crc` unchanged.
 */
function crc32(bytes: Uint8Array, crc = 0xffffffff): number {
  for (let i = 0; i < bytes.length; i++) crc = CRC_TABLE[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
  return crc;
}

function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (let i = 0; i < bytes.length; i++) {
    a = (a + bytes[i]) % 65521;
    b = (b + a) % 65521;
  }
  // `b << 16` turns negative once b reaches 32768, so the shift by zero makes the sum unsigned
  // again.
  return ((b << 16) | a) >>> 0;
}

/**
 * Between calls `acc` holds the `n` pending bits, fewer than 8, and every full byte has already
 * moved to `out`. Only the first `len` bytes of `out` are output.
 */
class BitWriter {
  private out = new Uint8Array(1 << 16);
  private len = 0;
  private acc = 0;
  private n = 0;

  /** Writes `count` (at most 24) bits of `value`, least significant first (deflate's bit order). */
  bits(value: number, count: number): void {
    // With at most 7 bits pending, 24 more still fit in a 32-bit integer, hence the limit on
    // `count`. For example bits(1, 1) and then bits(1, 2) on a new writer leave acc = 3 and n = 3.
    this.acc |= (value & ((1 << count) - 1)) << this.n;
    this.n += count;
    while (this.n >= 8) {
      if (this.len === this.out.length) {
        const grown = new Uint8Array(this.out.length * 2);
        grown.set(this.out);
        this.out = grown;
      }
      this.out[this.len++] = this.acc & 0xff;
      this.acc >>>= 8;
      this.n -= 8;
    }
  }

  finish(): Uint8Array {
    // Zero bits fill the last byte up to 8, which makes `bits` flush it. Without this the final
    // codes would be lost.
    if (this.n > 0) this.bits(0, 8 - this.n);
    return this.out.slice(0, this.len);
  }
}

/**
 * Huffman codes go out most significant bit first while `bits` writes the least significant first,
 * so codes are turned round beforehand: reversed(3, 5) turns 00011 into 11000, which is 24.
 */
function reversed(code: number, length: number): number {
  let r = 0;
  for (let i = 0; i < length; i++) r = (r << 1) | ((code >>> i) & 1);
  return r;
}

/** The fixed Huffman codes, bit-reversed once so they can be written least significant first. */
const LIT_CODE = new Uint16Array(288);
const LIT_LEN = new Uint8Array(288);
for (let sym = 0; sym < 288; sym++) {
  // Symbol 65 falls in the first range: 0x30 + 65 = 113, or 01110001 in 8 bits, stored reversed as
  // 142.
  const [code, length] = sym < 144 ? [0x30 + sym, 8] : sym < 256 ? [0x190 + sym - 144, 9] : sym < 280 ? [sym - 256, 7] : [0xc0 + sym - 280, 8];
  LIT_CODE[sym] = reversed(code, length);
  LIT_LEN[sym] = length;
}
const DIST_CODE = Uint8Array.from({ length: 30 }, (_, d) => reversed(d, 5));

/**
 * Entry i belongs to symbol 257 + i and gives the shortest length it covers; the same entry of
 * LEN_EXTRA says how many extra bits pick the exact length. The two distance tables pair up the
 * same way, up to 24577 + 8191 = 32768.
 */
const LEN_BASE = [3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131, 163, 195, 227, 258];
const LEN_EXTRA = [0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0];
const DIST_BASE = [1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049, 3073, 4097, 6145, 8193, 12289, 16385, 24577];
const DIST_EXTRA = [0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13];

function writeLiteral(w: BitWriter, sym: number): void {
  w.bits(LIT_CODE[sym], LIT_LEN[sym]);
}

/**
 * Needs a length of 3 to 258 and a distance of 1 to 32768. Length 20 at distance 100 becomes
 * symbol 269 (base 19) with 1 in 2 extra bits, then distance code 13 (base 97) with 3 in 5 extra
 * bits.
 */
function writeMatch(w: BitWriter, length: number, distance: number): void {
  let li = LEN_BASE.length - 1;
  while (LEN_BASE[li] > length) li--;
  writeLiteral(w, 257 + li);
  w.bits(length - LEN_BASE[li], LEN_EXTRA[li]);
  let di = DIST_BASE.length - 1;
  while (DIST_BASE[di] > distance) di--;
  w.bits(DIST_CODE[di], 5);
  w.bits(distance - DIST_BASE[di], DIST_EXTRA[di]);
}

/** Deflate in one block of fixed Huffman codes, with greedy LZ77 matching over hash chains. */
export function deflateFixed(data: Uint8Array): Uint8Array {
  const WINDOW = 32768;
  const MAX_CHAIN = 96;
  const HASH_SIZE = 1 << 15;
  // `head` has the newest position for each hash and `prev` links each position to the one before
  // it with the same hash; -1 ends a chain.
  const head = new Int32Array(HASH_SIZE).fill(-1);
  const prev = new Int32Array(data.length);
  // The mask keeps only the low 5 bits of the first byte, so different triples can share a hash.
  // That is why candidates are compared byte by byte and a match may still turn out shorter than
  // 3.
  const hash = (i: number) => ((data[i] << 10) ^ (data[i + 1] << 5) ^ data[i + 2]) & (HASH_SIZE - 1);
  const insert = (i: number) => {
    if (i + 2 >= data.length) return;
    const h = hash(i);
    prev[i] = head[h];
    head[h] = i;
  };

  const w = new BitWriter();
  w.bits(1, 1); // last block
  w.bits(1, 2); // fixed Huffman codes
  let i = 0;
  while (i < data.length) {
    let bestLen = 0;
    let bestDist = 0;
    if (i + 2 < data.length) {
      let cand = head[hash(i)];
      let chain = 0;
      const maxLen = Math.min(258, data.length - i);
      // Chains run from newest to oldest, so the first candidate outside the window ends the
      // search. The chain limit bounds the work on repetitive data.
      while (cand >= 0 && i - cand <= WINDOW && chain++ < MAX_CHAIN) {
        // A candidate that differs at index bestLen cannot beat the best match, so it is skipped
        // without a full comparison.
        if (data[cand + bestLen] === data[i + bestLen]) {
          let len = 0;
          // A match may run past i into the bytes it is itself producing: ten equal bytes become
          // one literal and a match of length 9 at distance 1.
          while (len < maxLen && data[cand + len] === data[i + len]) len++;
          if (len > bestLen) {
            bestLen = len;
            bestDist = i - cand;
            if (len === maxLen) break;
          }
        }
        cand = prev[cand];
      }
    }
    if (bestLen >= 3) {
      writeMatch(w, bestLen, bestDist);
      // Positions are inserted only after the search, or i would find itself at distance 0. Those
      // inside the match go in too, so later matches can start there.
      for (let k = 0; k < bestLen; k++) insert(i + k);
      i += bestLen;
    } else {
      writeLiteral(w, data[i]);
      insert(i);
      i++;
    }
  }
  writeLiteral(w, 256);
  return w.finish();
}

function zlibWrap(data: Uint8Array): Uint8Array {
  const body = deflateFixed(data);
  const out = new Uint8Array(body.length + 6);
  out[0] = 0x78;
  out[1] = 0x01;
  out.set(body, 2);
  const a = adler32(data);
  out[out.length - 4] = a >>> 24;
  out[out.length - 3] = (a >>> 16) & 0xff;
  out[out.length - 2] = (a >>> 8) & 0xff;
  out[out.length - 1] = a & 0xff;
  return out;
}

/**
 * The CRC covers the type and the data but not the length, so it starts at byte 4 of the head.
 * `type` must be four ASCII characters.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = crc32(data, crc32(head.subarray(4))) ^ 0xffffffff;
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc >>> 0, 0);
  return Buffer.concat([head, data, tail]);
}

/**
 * Picks the neighbour nearest to a + b - c, with ties going to a, then b. Decoders use the same
 * tie order, so it must not change. For a = 10, b = 20, c = 12 the estimate is 18 and b wins.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Filters each row with the filter whose output has the smallest sum (libpng's heuristic). */
function filterRows(raw: Uint8Array, width: number, height: number, bpp: number, adaptive: boolean): Uint8Array {
  const stride = width * bpp;
  const out = new Uint8Array((stride + 1) * height);
  const cand = [0, 1, 2, 3, 4].map(() => new Uint8Array(stride));
  for (let y = 0; y < height; y++) {
    const row = raw.subarray(y * stride, (y + 1) * stride);
    const up = y > 0 ? raw.subarray((y - 1) * stride, y * stride) : new Uint8Array(stride);
    let best = 0;
    let bestSum = Infinity;
    // Without `adaptive` only filter 0 runs, which leaves the bytes as they are. On equal sums the
    // lower filter number stays.
    for (let f = 0; f < (adaptive ? 5 : 1); f++) {
      const c = cand[f];
      let sum = 0;
      for (let x = 0; x < stride; x++) {
        const a = x >= bpp ? row[x - bpp] : 0;
        const b = up[x];
        const cc = x >= bpp ? up[x - bpp] : 0;
        const pred = f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, cc);
        const v = (row[x] - pred) & 0xff;
        c[x] = v;
        // Differences count by their distance from zero modulo 256, so 255 adds 1 rather than 255.
        sum += v < 128 ? v : 256 - v;
      }
      if (sum < bestSum) {
        bestSum = sum;
        best = f;
      }
    }
    out[y * (stride + 1)] = best;
    out.set(cand[best], y * (stride + 1) + 1);
  }
  return out;
}

/**
 * Encodes RGBA pixels. Pictures of at most 256 colours become palette PNGs (much smaller
 * for flat drawings); others become RGB or RGBA, whichever holds them.
 */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const count = width * height;
  const palette = new Map<number, number>();
  let opaque = true;
  // The loop goes on after the palette overflows because `opaque` still depends on every pixel.
  // The map stops growing at 257 entries, enough to show that a palette will not do.
  for (let i = 0; i < count; i++) {
    if (rgba[i * 4 + 3] !== 255) opaque = false;
    if (palette.size <= 256) {
      const key = ((rgba[i * 4] << 24) | (rgba[i * 4 + 1] << 16) | (rgba[i * 4 + 2] << 8) | rgba[i * 4 + 3]) >>> 0;
      if (!palette.has(key)) palette.set(key, palette.size);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  const chunks: Buffer[] = [];
  let idat: Uint8Array;
  if (palette.size <= 256) {
    // Sorted so the palette does not depend on where a colour first appears.
    const keys = [...palette.keys()].sort((a, b) => a - b);
    keys.forEach((k, idx) => palette.set(k, idx));
    ihdr[9] = 3;
    const plte = new Uint8Array(keys.length * 3);
    const trns = new Uint8Array(keys.length);
    keys.forEach((k, idx) => {
      plte[idx * 3] = k >>> 24;
      plte[idx * 3 + 1] = (k >>> 16) & 0xff;
      plte[idx * 3 + 2] = (k >>> 8) & 0xff;
      trns[idx] = k & 0xff;
    });
    const raw = new Uint8Array(count);
    for (let i = 0; i < count; i++) {
      const key = ((rgba[i * 4] << 24) | (rgba[i * 4 + 1] << 16) | (rgba[i * 4 + 2] << 8) | rgba[i * 4 + 3]) >>> 0;
      raw[i] = palette.get(key)!;
    }
    chunks.push(chunk('PLTE', plte));
    if (!opaque) {
      let last = trns.length;
      // Palette entries past the end of tRNS count as opaque, so trailing 255s can go: alphas 0,
      // 255, 128, 255, 255 shrink to the first three.
      while (last > 0 && trns[last - 1] === 255) last--;
      chunks.push(chunk('tRNS', trns.subarray(0, last)));
    }
    idat = filterRows(raw, width, height, 1, false);
  } else if (opaque) {
    ihdr[9] = 2;
    const raw = new Uint8Array(count * 3);
    for (let i = 0; i < count; i++) raw.set(rgba.subarray(i * 4, i * 4 + 3), i * 3);
    idat = filterRows(raw, width, height, 3, true);
  } else {
    ihdr[9] = 6;
    idat = filterRows(rgba, width, height, 4, true);
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', ihdr), ...chunks, chunk('IDAT', zlibWrap(idat)), chunk('IEND', new Uint8Array(0))]);
}
