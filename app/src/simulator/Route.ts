import { distanceMetres, interpolate, projectionFraction, type GeoPoint } from './geo';

interface Segment {
  readonly from: GeoPoint;
  readonly to: GeoPoint;
  /** Metres along the route where the segment begins and ends. */
  readonly start: number;
  readonly end: number;
}

/** A polyline measured in metres, so positions along it can be looked up by distance walked. */
export class Route {
  private readonly segments: Segment[] = [];
  /** Metres along the route of each point. */
  private readonly pointDistances: number[] = [];

  constructor(readonly points: readonly GeoPoint[]) {
    let previous: GeoPoint | undefined;
    let start = 0;
    for (const point of points) {
      if (previous !== undefined) {
        const end = start + distanceMetres(previous, point);
        this.segments.push({ from: previous, to: point, start, end });
        start = end;
      }
      this.pointDistances.push(start);
      previous = point;
    }
  }

  get length(): number {
    return this.pointDistances.at(-1) ?? 0;
  }

  /** Metres along the route of the point at `index`, clamped to the route's points. */
  distanceOf(index: number): number {
    const last = this.pointDistances.length - 1;
    return this.pointDistances[Math.max(0, Math.min(index, last))] ?? 0;
  }

  pointAt(along: number): GeoPoint | undefined {
    const segment =
      this.segments.find((candidate) => along <= candidate.end) ?? this.segments.at(-1);
    if (segment === undefined) return this.points[0];
    const span = segment.end - segment.start;
    const fraction = span === 0 ? 1 : Math.min(1, (along - segment.start) / span);
    return interpolate(segment.from, segment.to, fraction);
  }

  /** Index of the last point at or before `along`. */
  lastReachedIndex(along: number): number {
    return this.pointDistances.findLastIndex((distance) => distance <= along + 1e-9);
  }

  nearestIndex(point: GeoPoint): number {
    let best = -1;
    let bestDistance = Infinity;
    this.points.forEach((candidate, index) => {
      const distance = distanceMetres(point, candidate);
      if (distance < bestDistance) {
        best = index;
        bestDistance = distance;
      }
    });
    return best;
  }

  /** Metres along the route of the route position nearest to `point`. */
  nearestDistanceAlong(point: GeoPoint): number {
    let bestAlong = 0;
    let bestDistance = Infinity;
    for (const { from, to, start, end } of this.segments) {
      const fraction = projectionFraction(point, from, to);
      const distance = distanceMetres(point, interpolate(from, to, fraction));
      if (distance < bestDistance) {
        bestDistance = distance;
        bestAlong = start + fraction * (end - start);
      }
    }
    return bestAlong;
  }

  sameAs(points: readonly GeoPoint[]): boolean {
    return (
      points.length === this.points.length &&
      points.every((p, i) => {
        const mine = this.points[i];
        return mine !== undefined && p.latitude === mine.latitude && p.longitude === mine.longitude;
      })
    );
  }
}
