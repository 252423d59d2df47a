// General-purpose pseudo-random source (request-token prefixes, route choice). Not for secrets.

export interface RandomSource {
  /** A uniform integer in 0..bound-1. */
  nextInt(bound: number): number
}

export const mathRandom: RandomSource = {
  nextInt: (bound) => Math.floor(Math.random() * bound),
}

let current: RandomSource = mathRandom

export function getRandom(): RandomSource {
  return current
}

export function installRandom(source: RandomSource | null): void {
  current = source ?? mathRandom
}
