/*
 * Covers the random source in layers: the raw seeded generator, the wrapper that follows the
 * `noiseSeed` setting, and the positions jittered from its numbers. Seeds are fixed, so only the
 * final draw of the settings case, which comes from `Math.random`, differs between runs.
 */
import { describe, expect, it } from 'vitest';
import { distanceMetres } from './geo';
import { gaussianJitter, noiseRandom, seededRandom } from './noise';
import { createSettings } from './settings';

const centre = { latitude: 50.6095, longitude: 3.0712 };

describe('simulator noise', () => {
  it('repeats the same sequence for the same seed, another for another seed', () => {
    const draw = (seed: number) => Array.from({ length: 5 }, seededRandom(seed));
    expect(draw(7)).toEqual(draw(7));
    expect(draw(7)).not.toEqual(draw(8));
    expect(draw(7).every((x) => x >= 0 && x < 1)).toBe(true);
  });

  it('follows the seed setting, starting afresh when it changes, and Math.random without', () => {
    const settings = createSettings({ noiseSeed: 3 });
    const random = noiseRandom(settings, 1);
    const first = [random(), random()];
    settings.update({ noiseSeed: 4 });
    // This draw is needed: the wrapper compares seeds only when called, so going 3, 4, 3 without
    // it would continue the first sequence instead of restarting it.
    const other = random();
    settings.update({ noiseSeed: 3 });
    expect([random(), random()]).toEqual(first);
    expect(other).not.toBe(first[0]);
    settings.update({ noiseSeed: null });
    expect(random()).not.toBe(first[0]);
  });

  it('gives each source its own stream', () => {
    const settings = createSettings({ noiseSeed: 3 });
    expect(noiseRandom(settings, 1)()).not.toBe(noiseRandom(settings, 2)());
  });

  it('spreads a Gaussian of sigma per axis: Rayleigh radii, median 1.1774 sigma', () => {
    const random = seededRandom(11);
    const sigma = 2;
    const radii = Array.from({ length: 20_000 }, () =>
      distanceMetres(centre, gaussianJitter(centre, sigma, random)),
    ).sort((a, b) => a - b);
    // Half the radii lie below sigma * sqrt(2 ln 2) = 1.1774 sigma, and three quarters below
    // sqrt(2 ln 4) = 1.6651 sigma.
    expect((radii[10_000] ?? 0) / sigma).toBeCloseTo(1.1774, 1);
    expect((radii[15_000] ?? 0) / sigma).toBeCloseTo(1.6651, 1);
  });
});
