/** A uniform source in [0, 1). */
export type RandomSource = () => number;

let source: RandomSource = Math.random;

/** Every chance in the app is drawn here, so tests can fix the draws. */
export const random = {
  /** A number in [0, 1). */
  nextDouble: (): number => source(),
  /** An integer in [0, max). */
  nextInt: (max: number): number => Math.floor(source() * max),
  /** A new array with the items in random order (Fisher–Yates). */
  shuffled<T>(items: readonly T[]): T[] {
    const out = [...items];
    for (let i = out.length - 1; i > 0; i--) {
      const j = Math.floor(source() * (i + 1));
      [out[i], out[j]] = [out[j], out[i]];
    }
    return out;
  },
};

/** Replaces the source (tests); returns a function that restores the previous one. */
export function setRandomSource(next: RandomSource): () => void {
  const previous = source;
  source = next;
  return () => {
    source = previous;
  };
}
