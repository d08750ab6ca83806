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

  constructor(private readonly log: ConsoleLog) {}

  onMapCreated(control: CameraControl): void {
    this.control = control;
  }

  onMapLoaded(): void {
    this.loaded = true;
    this.shownKey = undefined;
    this.show(this.wanted);
  }

  show(view: readonly LatLng[]): void {
    this.wanted = view;
    const control = this.control;
    const key = viewKey(view);
    if (!this.loaded || control === undefined || key === this.shownKey || view.length === 0) return;
    this.shownKey = key;
    control.fitPositions(view).catch((error: unknown) => {
      this.shownKey = undefined;
      this.log.line(`Camera move failed: ${errorText(error)}`);
    });
  }
}
