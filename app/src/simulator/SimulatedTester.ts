import { distanceMetres, type GeoPoint } from './geo';
import { Route } from './Route';
import { Store } from './Store';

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

/**
 * The person carrying the simulated phone: walks along the red reference line at a chosen speed,
 * stands still, or jumps to a clicked point. Time only moves through `advance`.
 */
export class SimulatedTester {
  readonly store: Store<TesterState>;
  private route = new Route([]);
  // The path carries no floors; the app names each checkpoint's floor as it highlights it.
  private floorByIndex = new Map<number, number>();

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
    if (path.length === 0 || this.route.sameAs(path)) return;
    this.route = new Route(path);
    this.floorByIndex = new Map();
    this.moveTo(0, { walking: false, stopAtIndex: null });
  }

  /** Back to the first point of the line, standing. */
  goToStart(): void {
    if (this.route.points.length === 0) return;
    this.moveTo(0, { walking: false, stopAtIndex: null });
  }

  /**
   * The floor of path point `index`: the tester takes it on reaching that point, so a stairs run
   * changes floor at the checkpoint, not when the app shows the next floor.
   */
  learnFloor(index: number, floor: number): void {
    if (!Number.isFinite(floor) || this.route.points[index] === undefined) return;
    this.floorByIndex.set(index, floor);
    const { distanceAlong, lastReachedIndex } = this.state;
    if (distanceAlong !== null && lastReachedIndex === index) this.store.update({ floor });
  }

  walk(stopAtIndex: number | null = null): void {
    const { distanceAlong, position } = this.state;
    if (this.route.points.length === 0) return;
    this.moveTo(distanceAlong ?? this.route.nearestDistanceAlong(position), {
      walking: true,
      stopAtIndex,
    });
  }

  /** Walks on to the next path point and stands still there. */
  walkToNextCheckpoint(): void {
    const { lastReachedIndex, atCheckpoint, distanceAlong, position } = this.state;
    if (this.route.points.length === 0) return;
    const next = distanceAlong === null ? this.route.nearestIndex(position) : lastReachedIndex + 1;
    const target = atCheckpoint === next ? next + 1 : next;
    this.walk(Math.min(target, this.route.points.length - 1));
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
    const { walking, distanceAlong, speed, stopAtIndex } = this.state;
    if (!walking || distanceAlong === null || seconds <= 0) return;
    const end = stopAtIndex === null ? this.route.length : this.route.distanceOf(stopAtIndex);
    const target = Math.max(distanceAlong, Math.min(end, distanceAlong + speed * seconds));
    this.moveTo(target, target >= end ? { walking: false, stopAtIndex: null } : {});
  }

  private moveTo(along: number, changes: Partial<TesterState>): void {
    const position = this.route.pointAt(along) ?? this.state.position;
    const lastReachedIndex = this.route.lastReachedIndex(along);
    this.store.update({
      ...changes,
      path: this.route.points,
      position,
      distanceAlong: along,
      lastReachedIndex,
      floor: this.floorByIndex.get(lastReachedIndex) ?? this.state.floor,
      ...this.nearness(position),
    });
  }

  private nearness(point: GeoPoint): Pick<TesterState, 'nearestIndex' | 'atCheckpoint'> {
    const nearestIndex = this.route.nearestIndex(point);
    const nearest = this.route.points[nearestIndex];
    const atCheckpoint =
      nearest !== undefined && distanceMetres(point, nearest) <= CHECKPOINT_RADIUS_METRES
        ? nearestIndex
        : null;
    return { nearestIndex, atCheckpoint };
  }
}
