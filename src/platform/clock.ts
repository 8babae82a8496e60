/** Time and chance, injectable so that signatures and delays can be tested. */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}

export interface RandomSource {
  /** A whole number from 0 up to, not including, `bound`. */
  nextInt(bound: number): number;
}

export const systemClock: Clock = { now: () => Date.now() };

export const systemRandom: RandomSource = {
  nextInt: (bound) => Math.floor(Math.random() * bound),
};

export function fixedClock(ms: number): Clock {
  return { now: () => ms };
}

/** Replays the given numbers in turn (each taken modulo the bound). */
export function sequenceRandom(values: number[]): RandomSource {
  let at = 0;
  return {
    nextInt: (bound) => {
      const v = values[at % values.length] ?? 0;
      at += 1;
      return v % bound;
    },
  };
}
