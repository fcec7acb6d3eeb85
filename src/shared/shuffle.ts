/**
 * A uniformly random permutation (Fisher–Yates) in a new list; the source is left as it was.
 * `random` gives a fraction in [0, 1).
 */
export function shuffle<T>(source: readonly T[], random: () => number = Math.random): T[] {
  const out = source.slice();
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}
