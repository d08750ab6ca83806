import { distanceMetres, interpolate, projectionFraction, type GeoPoint } from './geo';
import { Store } from './store';

/** How close the tester must stand to a path point to count as being at that checkpoint. */
export const CHECKPOINT_RADIUS_METRES = 1;

export const DEFAULT_WALKING_SPEED = 1.2;

export interface TesterState {
  /** The true position, the one both location sources start from. */
  readonly position: GeoPoint;
  readonly floor: number;
  readonly walking: boolean;
  /** Metres per second. */
  readonly speed: number;
  /** The red reference line the tester follows; empty until one is drawn. */
  readonly path: readonly GeoPoint[];
  /** Metres walked along the path, or null while the tester stands off it after a jump. */
  readonly distanceAlong: number | null;
  /** Index of the last path point passed, or -1 off the path or without one. */
  readonly lastReachedIndex: number;
  /** Index of the path point nearest to the tester, or -1 without a path. */
  readonly nearestIndex: number;
  /** Index of the path point the tester stands at (within the checkpoint radius), or null. */
  readonly atCheckpoint: number | null;
  /** Path point index at which the walk stops by itself, or null to walk to the end. */
  readonly stopAtIndex: number | null;
}

function cumulativeLengths(path: readonly GeoPoint[]): number[] {
  const lengths = [0];
  for (let i = 1; i < path.length; i++) {
    lengths.push(lengths[i - 1]! + distanceMetres(path[i - 1]!, path[i]!));
  }
  return lengths;
}

function samePath(a: readonly GeoPoint[], b: readonly GeoPoint[]): boolean {
  return (
    a.length === b.length &&
    a.every((p, i) => p.latitude === b[i]!.latitude && p.longitude === b[i]!.longitude)
  );
}

/**
 * The person carrying the simulated phone: walks along the red reference line at a chosen speed,
 * stands still, or jumps to a clicked point. Time only moves through `advance`.
 */
export class SimulatedTester {
  readonly store: Store<TesterState>;
  private lengths: number[] = [0];

  constructor(start: GeoPoint, floor = 0) {
    this.store = new Store<TesterState>({
      position: start,
      floor,
      walking: false,
      speed: DEFAULT_WALKING_SPEED,
      path: [],
      distanceAlong: null,
      lastReachedIndex: -1,
      nearestIndex: -1,
      atCheckpoint: null,
      stopAtIndex: null,
    });
  }

  get state(): TesterState {
    return this.store.value;
  }

  /** A new reference line puts the tester at its start; the same line drawn again changes nothing. */
  setPath(path: readonly GeoPoint[]): void {
    if (path.length === 0 || samePath(path, this.state.path)) return;
    this.lengths = cumulativeLengths(path);
    this.moveAlong(path, 0, { walking: false, stopAtIndex: null });
  }

  walk(stopAtIndex: number | null = null): void {
    const { path, distanceAlong, position } = this.state;
    if (path.length === 0) return;
    const along = distanceAlong ?? this.nearestDistanceAlong(position);
    this.moveAlong(path, along, { walking: true, stopAtIndex });
  }

  /** Walks on to the next path point and stands still there. */
  walkToNextCheckpoint(): void {
    const { path, lastReachedIndex, atCheckpoint, distanceAlong } = this.state;
    if (path.length === 0) return;
    const next =
      distanceAlong === null ? this.nearestIndexTo(this.state.position) : lastReachedIndex + 1;
    const target = atCheckpoint === next ? next + 1 : next;
    this.walk(Math.min(target, path.length - 1));
  }

  standStill(): void {
    this.store.update({ walking: false, stopAtIndex: null });
  }

  setSpeed(metresPerSecond: number): void {
    if (Number.isFinite(metresPerSecond) && metresPerSecond >= 0) {
      this.store.update({ speed: metresPerSecond });
    }
  }

  setFloor(floor: number): void {
    if (Number.isFinite(floor)) this.store.update({ floor });
  }

  /** Leaves the path: the next walk resumes from the path point nearest to where the tester is. */
  jumpTo(point: GeoPoint): void {
    this.store.update({
      position: point,
      walking: false,
      stopAtIndex: null,
      distanceAlong: null,
      lastReachedIndex: -1,
      ...this.nearness(point),
    });
  }

  advance(seconds: number): void {
    const { walking, path, distanceAlong, speed, stopAtIndex } = this.state;
    if (!walking || distanceAlong === null || seconds <= 0) return;
    const end = this.lengths[stopAtIndex ?? path.length - 1] ?? 0;
    const target = Math.max(distanceAlong, Math.min(end, distanceAlong + speed * seconds));
    const arrived = target >= end;
    this.moveAlong(path, target, arrived ? { walking: false, stopAtIndex: null } : {});
  }

  private moveAlong(path: readonly GeoPoint[], along: number, changes: Partial<TesterState>): void {
    const position = this.pointAt(path, along);
    let lastReachedIndex = 0;
    while (
      lastReachedIndex + 1 < path.length &&
      this.lengths[lastReachedIndex + 1]! <= along + 1e-9
    ) {
      lastReachedIndex++;
    }
    this.store.update({
      ...changes,
      path,
      position,
      distanceAlong: along,
      lastReachedIndex,
      ...this.nearness(position, path),
    });
  }

  private pointAt(path: readonly GeoPoint[], along: number): GeoPoint {
    for (let i = 1; i < path.length; i++) {
      const start = this.lengths[i - 1]!;
      const end = this.lengths[i]!;
      if (along <= end) {
        return interpolate(
          path[i - 1]!,
          path[i]!,
          end === start ? 1 : (along - start) / (end - start),
        );
      }
    }
    return path[path.length - 1]!;
  }

  private nearness(
    point: GeoPoint,
    path: readonly GeoPoint[] = this.state.path,
  ): Pick<TesterState, 'nearestIndex' | 'atCheckpoint'> {
    const nearestIndex = this.nearestIndexTo(point, path);
    const nearest = path[nearestIndex];
    const atCheckpoint =
      nearest !== undefined && distanceMetres(point, nearest) <= CHECKPOINT_RADIUS_METRES
        ? nearestIndex
        : null;
    return { nearestIndex, atCheckpoint };
  }

  private nearestIndexTo(point: GeoPoint, path: readonly GeoPoint[] = this.state.path): number {
    let best = -1;
    let bestDistance = Infinity;
    path.forEach((candidate, index) => {
      const distance = distanceMetres(point, candidate);
      if (distance < bestDistance) {
        best = index;
        bestDistance = distance;
      }
    });
    return best;
  }

  /** Distance along the path of the path position nearest to `point`. */
  private nearestDistanceAlong(point: GeoPoint): number {
    const { path } = this.state;
    let bestAlong = 0;
    let bestDistance = Infinity;
    for (let i = 1; i < path.length; i++) {
      const fraction = projectionFraction(point, path[i - 1]!, path[i]!);
      const candidate = interpolate(path[i - 1]!, path[i]!, fraction);
      const distance = distanceMetres(point, candidate);
      if (distance < bestDistance) {
        bestDistance = distance;
        bestAlong = this.lengths[i - 1]! + fraction * (this.lengths[i]! - this.lengths[i - 1]!);
      }
    }
    return bestAlong;
  }
}
