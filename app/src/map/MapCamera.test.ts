/*
 * Checks which positions a path map keeps in view and when the camera moves to them. MapCamera
 * drives a fake control that records a fit during the call itself, so expectations can follow a
 * show directly. The failed move is the exception: its rejection is handled in a later microtask,
 * so that test settles between its two shows.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ReferencePath } from '../domain';
import { LatLng } from '../plugins/map';
import { installFakePlatform, type FakePlatform } from '../platform/testing';
import { settle } from '../test/settle';
import { pathView, surroundings } from './cameraView';
import { MapCamera, type CameraControl } from './MapCamera';

let platform: FakePlatform;
beforeEach(() => {
  platform = installFakePlatform();
});

function pathOf(...points: [lat: number, lon: number][]): ReferencePath {
  // Points are written latitude first for reading, while the geometry takes longitude first, as
  // GeoJSON does.
  const features = points.map(([lat, lon]) => ({
    geometry: { coordinates: [lon, lat] },
    properties: { floor: 0n },
  }));
  return new ReferencePath(
    { id: 1n, name: 'Loop', path: { features } },
    'venue-1',
    {},
    platform.log,
  );
}

const text = (positions: readonly LatLng[]) => positions.map((p) => p.toString());

describe('what a path map keeps in view', () => {
  // Next checkpoint 2 slices indices 1 and 2, the one just reached and the one ahead. Next
  // checkpoint 3 would leave index 2 alone, and a stretch of one point falls back to the whole
  // path.
  it.each<[string, number | undefined, number[]]>([
    ['the whole path without a run', undefined, [0, 1, 2]],
    ['the whole path before the first checkpoint', 0, [0, 1, 2]],
    ['the stretch to the next checkpoint', 2, [1, 2]],
    ['the whole path past the last checkpoint', 3, [0, 1, 2]],
  ])('shows %s', (_case, next, indices) => {
    const path = pathOf([50.6, 3.07], [50.601, 3.071], [50.602, 3.072]);
    const all = pathView(path, undefined);
    expect(text(pathView(path, next))).toEqual(text(indices.map((index) => all[index] as LatLng)));
  });

  it('follows a position with a square of the same size wherever it is', () => {
    const [southWest, northEast] = surroundings(new LatLng(50.6, 3.07), 10);
    // Ten metres on each side make a side of 20 metres, converted back with the same metres per
    // degree that the view uses.
    expect(((northEast?.latitude ?? 0) - (southWest?.latitude ?? 0)) * 111_320).toBeCloseTo(20, 5);
    // A degree of longitude is shorter away from the equator: the square needs more of them.
    expect((northEast?.longitude ?? 0) - (southWest?.longitude ?? 0)).toBeGreaterThan(
      (northEast?.latitude ?? 0) - (southWest?.latitude ?? 0),
    );
    // A position without a longitude has no square, and the camera ignores the empty view.
    expect(surroundings(new LatLng(50.6))).toEqual([]);
  });
});

/**
 * Records a fit before it can fail, so rejected moves count as attempts too.
 */
class FakeCamera implements CameraControl {
  readonly fits: string[][] = [];
  readonly covered: number[] = [];
  fail = false;
  async fitPositions(positions: Iterable<LatLng>, coveredTop = 0): Promise<void> {
    this.fits.push(text([...positions]));
    this.covered.push(coveredTop);
    if (this.fail) throw new Error('no camera');
  }
}

describe('the map camera', () => {
  const here = [new LatLng(50.6, 3.07)];
  const there = [new LatLng(50.61, 3.08)];

  it('waits for the map to load, then moves only when the view changes', async () => {
    const control = new FakeCamera();
    const camera = new MapCamera(platform.log);
    camera.onMapCreated(control);
    camera.show(here);
    expect(control.fits).toEqual([]);
    camera.onMapLoaded();
    // New instances with the same coordinates give the same view key, so this show moves nothing.
    camera.show(here.map((p) => new LatLng(p.latitude, p.longitude)));
    camera.show(there);
    camera.show([]);
    expect(control.fits).toEqual([text(here), text(there)]);
    // Nothing said to cover the map: nothing is kept clear.
    expect(control.covered).toEqual([0, 0]);
  });

  it('shows the view again after each map load', () => {
    const control = new FakeCamera();
    const camera = new MapCamera(platform.log);
    camera.onMapCreated(control);
    camera.onMapLoaded();
    camera.show(here);
    camera.onMapLoaded();
    expect(control.fits).toEqual([text(here), text(here)]);
  });

  it('keeps the view below what covers the map as it stands at each move', () => {
    const control = new FakeCamera();
    let strip = 120;
    const camera = new MapCamera(platform.log);
    camera.onMapCreated(control);
    camera.show(here, () => strip);
    camera.onMapLoaded();
    // The strip is passed as a function, so the move at load reads 120 and the next one reads 90.
    strip = 90;
    camera.show(there, () => strip);
    expect(control.covered).toEqual([120, 90]);
  });

  it('logs a failed move and tries the same view again at the next show', async () => {
    const control = new FakeCamera();
    control.fail = true;
    const camera = new MapCamera(platform.log);
    camera.onMapCreated(control);
    camera.onMapLoaded();
    camera.show(here);
    // The failed move forgets its view in the rejection handler. Without this wait the second show
    // would still find the view marked as shown and skip it.
    await settle();
    camera.show(here);
    expect(control.fits).toHaveLength(2);
    expect(platform.log.lines).toContain('Camera move failed: no camera');
  });
});
