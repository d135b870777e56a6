/**
 * A small deterministic generator (mulberry32). The demonstration has to look
 * the same on every start, so every "random" choice comes from here.
 */
export class Rng {
  private _state: number;

  constructor(seed: number) {
    this._state = seed >>> 0;
  }

  /** A uniform number in [0, 1). */
  next(): number {
    this._state = (this._state + 0x6d2b79f5) >>> 0;
    let t = this._state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** A uniform integer in 0..max (inclusive). */
  int(max: number): number {
    return Math.floor(this.next() * (max + 1));
  }

  /** One element picked uniformly; the list must not be empty. */
  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)];
  }
}
