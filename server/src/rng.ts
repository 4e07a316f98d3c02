/**
 * A small deterministic random source (mulberry32): the seed of the demo market and the drawings
 * of scripts/gen-images.ts take their variety from it, so both come out the same on every
 * machine. Import-free, as both sides import it. Each caller keeps its own sequence of draws: a
 * change of what a helper draws, or of their order, changes the market or the pictures.
 */
export function makeRng(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  /** An integer from `min` to `max`, both included. */
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1));
  /** A number from `min` up to `max`. */
  const range = (min: number, max: number) => min + (max - min) * next();
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;
  const chance = (p: number) => next() < p;
  const weighted = <T>(items: readonly (readonly [T, number])[]): T => {
    const total = items.reduce((s, [, w]) => s + w, 0);
    let r = next() * total;
    for (const [item, w] of items) {
      r -= w;
      if (r < 0) return item;
    }
    return items[items.length - 1]![0];
  };
  /** `count` of the items in a random order, each at most once. */
  const sample = <T>(items: readonly T[], count: number): T[] => {
    const pool = items.slice();
    const out: T[] = [];
    while (out.length < count && pool.length > 0)
      out.push(pool.splice(Math.floor(next() * pool.length), 1)[0] as T);
    return out;
  };
  return { next, int, range, pick, chance, weighted, sample };
}
export type Rng = ReturnType<typeof makeRng>;
