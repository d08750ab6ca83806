import { offsetMetres, type GeoPoint } from './geo';
import type { SettingsStore } from './settings';

/** How a source's error is spread: evenly over a disc of the radius, or Gaussian per axis. */
export type NoiseShape = 'disc' | 'gaussian';

/** Mulberry32: a small, fast generator whose sequence a seed fixes, for reproducible runs. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The simulator's random numbers: `Math.random`, or the sequence of the `noiseSeed` setting,
 * started afresh whenever that setting changes. Each source draws from its own stream (`stream`
 * is mixed into the seed) so one source's timing does not change the other's errors.
 */
export function noiseRandom(settings: SettingsStore, stream: number): () => number {
  let seed: number | null = null;
  let next: () => number = Math.random;
  return () => {
    const wanted = settings.value.noiseSeed;
    if (wanted !== seed) {
      seed = wanted;
      next = wanted === null ? Math.random : seededRandom(wanted * 31 + stream);
    }
    return next();
  };
}

/** The point moved by Gaussian errors of `sigmaMetres` east and north (Box-Muller). */
export function gaussianJitter(
  point: GeoPoint,
  sigmaMetres: number,
  random: () => number,
): GeoPoint {
  const radius = sigmaMetres * Math.sqrt(-2 * Math.log(1 - random()));
  const angle = 2 * Math.PI * random();
  return offsetMetres(point, radius * Math.cos(angle), radius * Math.sin(angle));
}
