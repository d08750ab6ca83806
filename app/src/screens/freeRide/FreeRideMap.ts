import { createElement, type ReactElement } from 'react';
import type { IndoorLocation } from '../../plugins/indoor-provider';
import type { ReferencePath } from '../../domain';
import {
  LatLng,
  LineOptions,
  MapwizeMap,
  SymbolOptions,
  type MapwizeMapController,
  type MapSymbol,
} from '../../plugins/map';
import type { Services } from '../../services';
import { surroundings } from '../../map/cameraView';
import { MapCamera } from '../../map/MapCamera';
import { MapwizeManager } from '../../map/MapwizeManager';
import { POSITION_MARKER, TRAIL_LINE } from '../../map/mapSymbology';
import { errorText } from '../../platform/errorText';

/** What free ride draws with: the map plug-in, the marker image's asset and the log. */
export type FreeRideServices = Pick<Services, 'assets' | 'log' | 'createMapPlatform'>;

/** The controller operations free ride draws with. */
export type FreeRideDrawing = Pick<
  MapwizeMapController,
  'addImage' | 'addSymbol' | 'removeSymbol' | 'addLine'
>;

/**
 * The free-ride map: a live position marker and the trail it leaves, the camera following the
 * position. At most one marker change is in progress; locations arriving meanwhile are dropped,
 * not queued.
 */
export class FreeRideMap {
  controller: FreeRideDrawing | undefined;
  positionSymbol: MapSymbol | undefined;
  isUpdating = false;
  readonly map: ReactElement;
  private readonly camera: MapCamera;

  constructor(
    referencePath: ReferencePath,
    private readonly platform: FreeRideServices,
  ) {
    this.camera = new MapCamera(platform.log);
    this.map = createElement(MapwizeMap, {
      createPlatform: platform.createMapPlatform,
      apiKey: MapwizeManager.getMapwizeApiKey() ?? '',
      centerOnVenueId: referencePath.venueId,
      onMapCreated: (controller) => {
        this.camera.onMapCreated(controller);
        this.onMapCreated(controller);
      },
      onMapLoaded: () => {
        this.camera.onMapLoaded();
        return this.onMapLoaded();
      },
    });
  }

  onMapCreated(controller: FreeRideDrawing): void {
    this.controller = controller;
  }

  async onMapLoaded(): Promise<void> {
    const controller = this.controller;
    if (controller === undefined) return;
    try {
      await MapwizeManager.addImageFromAsset(
        POSITION_MARKER.image,
        POSITION_MARKER.asset,
        controller,
        this.platform.assets,
      );
    } catch (error) {
      this.platform.log.line(`Free ride: position image not added: ${errorText(error)}`);
      return;
    }
    // The next location places a new marker; the one shown so far goes, unless a move in progress
    // is replacing it already. Left on the map, it would stand as a position nobody is at.
    const shown = this.positionSymbol;
    this.positionSymbol = undefined;
    if (shown === undefined || this.isUpdating) return;
    controller
      .removeSymbol(shown)
      .catch((error: unknown) =>
        this.platform.log.line(`Free ride: old position marker not removed: ${errorText(error)}`),
      );
  }

  /** Returns at once; the map calls it starts complete later. */
  movePositionMarker(location: IndoorLocation): void {
    const controller = this.controller;
    const position = new LatLng(location.latitude, location.longitude);
    this.camera.show(surroundings(position));
    if (this.isUpdating || controller === undefined) return;
    const shown = this.positionSymbol;
    if (shown === undefined) {
      this.isUpdating = true;
      this.placePosition(
        controller,
        new SymbolOptions({
          iconImage: POSITION_MARKER.image,
          iconSize: POSITION_MARKER.size,
          geometry: position,
        }),
      );
      return;
    }
    const old = shown.options.geometry;
    if (old?.longitude === position.longitude && old?.latitude === position.latitude) return;
    this.isUpdating = true;
    const afterRemoval = () => {
      void controller
        .addSymbol(
          new SymbolOptions({
            iconImage: POSITION_MARKER.image,
            iconSize: POSITION_MARKER.trailSize,
            geometry: old,
          }),
        )
        .catch(this.report('trail marker'));
      void controller
        .addLine(
          new LineOptions({
            lineColor: TRAIL_LINE.color,
            lineWidth: TRAIL_LINE.width,
            geometry: [old ?? new LatLng(), position],
          }),
        )
        .catch(this.report('trail segment'));
      this.placePosition(
        controller,
        shown.options.copyWith(new SymbolOptions({ geometry: position })),
      );
    };
    controller.removeSymbol(shown).then(afterRemoval, afterRemoval);
  }

  private placePosition(controller: FreeRideDrawing, options: SymbolOptions): void {
    controller.addSymbol(options).then(
      (symbol) => {
        this.positionSymbol = symbol;
        this.isUpdating = false;
      },
      (error: unknown) => {
        // Left set, every later location would be dropped for good.
        this.isUpdating = false;
        this.report('position marker')(error);
      },
    );
  }

  private report(what: string): (error: unknown) => void {
    return (error) => this.platform.log.line(`Free ride: ${what} not added: ${errorText(error)}`);
  }
}
