/** A source of uniform integers, as the rules take it: `nextInt(max)` is in [0, max). */
export interface IntSource {
  nextInt(max: number): number;
}

/** A small fast generator (mulberry32): the same seed gives the same draws on every machine. */
export function seededRandom(seed: number): IntSource & { nextDouble(): number } {
  let a = seed >>> 0;
  const nextDouble = (): number => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return { nextDouble, nextInt: (max: number) => Math.floor(nextDouble() * max) };
}
