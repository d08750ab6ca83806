import type { LatLng, MapwizeMapController } from '../plugins/map';
import { errorText } from '../platform/errorText';
import type { ConsoleLog } from '../platform/log';
import { viewKey } from './cameraView';

export type CameraControl = Pick<MapwizeMapController, 'fitPositions'>;

/**
 * Moves one map's camera to the view a screen asks for: at once on each map load, and then only
 * when the view changes, so a tester who panned keeps the map until there is something new to see.
 */
export class MapCamera {
  private control: CameraControl | undefined;
  private wanted: readonly LatLng[] = [];
  private shownKey: string | undefined;
  private loaded = false;
  private coveredTop: () => number = () => 0;

  constructor(private readonly log: ConsoleLog) {}

  onMapCreated(control: CameraControl): void {
    this.control = control;
  }

  onMapLoaded(): void {
    this.loaded = true;
    this.shownKey = undefined;
    this.show(this.wanted, this.coveredTop);
  }

  /**
   * `coveredTop`, asked at each move, tells how many CSS pixels at the map's top something laid
   * over it hides; the view is kept below them.
   */
  show(view: readonly LatLng[], coveredTop: () => number = () => 0): void {
    this.wanted = view;
    this.coveredTop = coveredTop;
    const control = this.control;
    const key = viewKey(view);
    if (!this.loaded || control === undefined || key === this.shownKey || view.length === 0) return;
    this.shownKey = key;
    control.fitPositions(view, this.coveredTop()).catch((error: unknown) => {
      this.shownKey = undefined;
      this.log.line(`Camera move failed: ${errorText(error)}`);
    });
  }
}
