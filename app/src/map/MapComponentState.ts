import type { Run, ReferencePath, Source } from '../domain';
import {
  SymbolOptions,
  type LatLng,
  type Line,
  type LineOptions,
  type MapwizeMapController,
  type MapSymbol,
} from '../plugins/map';
import type { Platform } from '../platform/platform';
import { MapwizeManager } from './MapwizeManager';
import {
  HIGHLIGHT_MARKER,
  highlightMarkerSize,
  PATH_MARKER,
  pathMarkerSize,
  RUN_MARKER,
} from './mapSymbology';
import { errorText } from '../platform/errorText';

/** What the embedding screen gives the map component at each rebuild. */
export interface MapComponentProps {
  readonly referencePath: ReferencePath;
  readonly run?: Run;
  readonly source?: Source;
  readonly highlightedPointIndex?: number;
  readonly followHighlightedFloor?: boolean;
  /** Lines drawn over the run's source, replaced at each rebuild: the errors at checkpoints. */
  readonly errorLines?: readonly LineOptions[];
  /** Moves the camera to the path and the run once the map has loaded. */
  readonly fitToContent?: boolean;
  /**
   * CSS pixels at the map's top that the screen lays something over, asked at each camera move:
   * what the camera keeps in view stays below them.
   */
  readonly coveredTop?: () => number;
}

/** The controller operations the component draws with. */
export type MapDrawing = Pick<
  MapwizeMapController,
  | 'addImage'
  | 'addLine'
  | 'removeLine'
  | 'addSymbol'
  | 'addSymbols'
  | 'removeSymbols'
  | 'clearSymbols'
  | 'setFloor'
  | 'fitPositions'
>;

/** What the map component reads its marker images from and reports failures to. */
export type MapPlatform = Pick<Platform, 'assets' | 'log'>;

/**
 * The map component's state, made once per component: the markers are computed here once, and
 * every rebuild re-applies the highlight and the run overlay of the current inputs.
 */
export class MapComponentState {
  controller: MapDrawing | undefined;
  readonly pathMarkers: SymbolOptions[];
  readonly runMarkersPerSource: Map<Source, SymbolOptions[]>;
  shownRunMarkers: MapSymbol[] = [];
  shownRunLine: Line | undefined;
  shownErrorLines: Line[] = [];

  constructor(
    private props: MapComponentProps,
    private readonly isAndroid: boolean,
    private readonly platform: MapPlatform,
  ) {
    const size = pathMarkerSize(isAndroid);
    this.pathMarkers = (props.referencePath.getLine().geometry ?? []).map(
      (point) =>
        new SymbolOptions({ iconImage: PATH_MARKER.image, iconSize: size, geometry: point }),
    );
    this.runMarkersPerSource = props.run?.getSymbolsPerSource() ?? new Map();
  }

  onMapCreated(controller: MapDrawing): void {
    this.controller = controller;
  }

  /** Each map-loaded event draws everything again; a failing step ends the sequence quietly. */
  onMapLoaded(): Promise<void> {
    return this.loadingSequence().catch(this.report('Map loading'));
  }

  /** The screen was rebuilt with these inputs, changed or not. */
  rebuild(props: MapComponentProps): void {
    this.props = props;
    this._refreshMap();
  }

  private _refreshMap(): void {
    if (this.props.highlightedPointIndex !== undefined) {
      void this._highlightMarker().catch(this.report('Highlighting'));
    }
    if (this.props.run !== undefined) {
      void this._onNewSourceSelected().catch(this.report('Run overlay'));
    }
  }

  private async loadingSequence(): Promise<void> {
    const controller = this.controller;
    if (controller === undefined) return;
    await MapwizeManager.addImageFromAsset(
      PATH_MARKER.image,
      PATH_MARKER.asset,
      controller,
      this.platform.assets,
    );
    await MapwizeManager.addImageFromAsset(
      HIGHLIGHT_MARKER.image,
      HIGHLIGHT_MARKER.asset,
      controller,
      this.platform.assets,
    );
    await MapwizeManager.addImageFromAsset(
      RUN_MARKER.image,
      RUN_MARKER.asset,
      controller,
      this.platform.assets,
    );
    await controller.addLine(this.props.referencePath.getLine());
    for (const marker of this.pathMarkers) await controller.addSymbol(marker);
    if (this.props.fitToContent === true) await controller.fitPositions(this.contentPositions());
    this._refreshMap();
  }

  private contentPositions(): LatLng[] {
    const { referencePath, run } = this.props;
    const positions = [...(referencePath.getLine().geometry ?? [])];
    for (const markers of run === undefined ? [] : this.runMarkersPerSource.values()) {
      for (const marker of markers)
        if (marker.geometry !== undefined) positions.push(marker.geometry);
    }
    return positions;
  }

  private async _highlightMarker(): Promise<void> {
    const controller = this.controller;
    if (controller === undefined) return;
    const {
      highlightedPointIndex: highlighted,
      followHighlightedFloor,
      referencePath,
    } = this.props;
    const point = highlighted === undefined ? undefined : referencePath.points[highlighted];
    if (followHighlightedFloor === true && point !== undefined) {
      setTimeout(() => void controller.setFloor(point.floor).catch(this.report('Floor change')), 0);
    }
    void controller.clearSymbols();
    for (const [index, marker] of this.pathMarkers.entries()) {
      const options =
        index === highlighted
          ? new SymbolOptions({
              iconImage: HIGHLIGHT_MARKER.image,
              iconSize: highlightMarkerSize(this.isAndroid),
              geometry: marker.geometry,
            })
          : new SymbolOptions({
              iconImage: PATH_MARKER.image,
              iconSize: marker.iconSize,
              geometry: marker.geometry,
            });
      await controller.addSymbol(options);
    }
  }

  private async _onNewSourceSelected(): Promise<void> {
    const controller = this.controller;
    const { run, source } = this.props;
    if (controller === undefined || run === undefined || source === undefined) return;
    if (this.shownRunMarkers.length > 0) await controller.removeSymbols(this.shownRunMarkers);
    const markers = this.runMarkersPerSource.get(source) ?? [];
    if (markers.length > 0) this.shownRunMarkers = await controller.addSymbols(markers);
    if (this.shownRunLine !== undefined) await controller.removeLine(this.shownRunLine);
    this.shownRunLine = await controller.addLine(run.getLine(source));
    for (const line of this.shownErrorLines) await controller.removeLine(line);
    this.shownErrorLines = [];
    for (const options of this.props.errorLines ?? []) {
      this.shownErrorLines.push(await controller.addLine(options));
    }
  }

  private report(what: string): (error: unknown) => void {
    return (error) => {
      const reason = errorText(error);
      this.platform.log.line(`${what} failed: ${reason}`);
    };
  }
}
