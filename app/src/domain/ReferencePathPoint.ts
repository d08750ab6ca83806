/** One point of a reference path, created once and never changed. */
export class ReferencePathPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
    readonly floor: number,
  ) {}
}
