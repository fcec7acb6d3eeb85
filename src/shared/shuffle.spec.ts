import { shuffle } from './shuffle';

/** A small seeded generator (mulberry32), so the statistical check is repeatable. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('shuffle', () => {
  it('gives every one of the 24 orders of 4 entries equally often', () => {
    const random = seeded(20261223);
    const draws = 48_000;
    const counts = new Map<string, number>();
    for (let i = 0; i < draws; i++) {
      const key = shuffle(['a', 'b', 'c', 'd'], random).join('');
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    expect(counts.size).toBe(24);
    const expected = draws / 24;
    const chiSquare = [...counts.values()].reduce((sum, n) => sum + (n - expected) ** 2 / expected, 0);
    // 23 degrees of freedom: 49.7 is the 0.999 quantile. A biased shuffle (such as the
    // swap-with-any-position variant) lands in the hundreds.
    expect(chiSquare).toBeLessThan(49.7);
  });

  it('leaves its source alone and keeps every entry once', () => {
    const source = Object.freeze([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    const out = shuffle(source);
    expect(out).not.toBe(source);
    expect([...out].sort((x, y) => x - y)).toEqual(source);
    expect(shuffle([])).toEqual([]);
    expect(shuffle([7])).toEqual([7]);
  });
});
