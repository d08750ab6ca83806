import {
  LngLatBounds,
  Map as MapLibreMap,
  setWorkerCount,
  setWorkerUrl,
  type GeoJSONSource,
  type PaddingOptions,
  type StyleSpecification,
} from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import 'maplibre-gl/dist/maplibre-gl.css';
import type { Feature, FeatureCollection, GeoJsonProperties } from 'geojson';
import type { GeoPoint } from '../geo';
import { FloorControl } from './FloorControl';
import './floorControl.css';
import type { DrawnLine, DrawnSymbol, MapSurface } from './surface';
import type { Ring, VenuePlan } from './venues';

setWorkerUrl(workerUrl);
// One worker per busy source (lines, symbols), so a long run line and its markers are cut into
// tiles side by side instead of one after the other.
setWorkerCount(4);

// The app's own position marker is a green dot; the tester is an orange ring, so the two never
// look alike when they overlap.
export const TESTER_COLOR = '#ff6d00';

const LAYER = {
  symbols: 'sim-symbols',
  lines: 'sim-lines',
  rooms: 'sim-rooms',
  tester: 'sim-tester',
  testerCentre: 'sim-tester-centre',
} as const;

const FALLBACK_ZOOM = 19;
// A camera fitted to one point (the position it follows) stops at street-level detail.
const MAX_FIT_ZOOM = 19.5;
const PLAN_PADDING = 16;

type Collection = FeatureCollection;

function collection(features: Feature[]): Collection {
  return { type: 'FeatureCollection', features };
}

function lngLat(point: GeoPoint): [number, number] {
  return [point.longitude, point.latitude];
}

function polygon(ring: Ring, properties: GeoJsonProperties): Feature {
  return {
    type: 'Feature',
    properties,
    geometry: { type: 'Polygon', coordinates: [ring.map((pair) => [...pair])] },
  };
}

function ringBounds(ring: Ring): LngLatBounds {
  const bounds = new LngLatBounds();
  for (const [longitude, latitude] of ring) {
    if (longitude !== undefined && latitude !== undefined) bounds.extend([longitude, latitude]);
  }
  return bounds;
}

function planStyle(venue: VenuePlan | undefined): StyleSpecification {
  const rooms = (venue?.floors ?? []).flatMap((floor) =>
    floor.rooms.map((room) => polygon(room.polygon, { floor: floor.number, name: room.name })),
  );
  const empty = collection([]);
  return {
    version: 8,
    sources: {
      outline: {
        type: 'geojson',
        data: collection(venue === undefined ? [] : [polygon(venue.outline, {})]),
      },
      rooms: { type: 'geojson', data: collection(rooms) },
      lines: { type: 'geojson', data: empty },
      // Tiled at the plan's zoom, so no tile parses a parent's markers again; an icon belongs to
      // the one tile that holds its anchor, so it needs no buffer.
      symbols: { type: 'geojson', data: empty, maxzoom: FALLBACK_ZOOM, buffer: 0 },
      tester: { type: 'geojson', data: empty },
    },
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': '#eef0f3' } },
      {
        id: 'sim-outline',
        type: 'fill',
        source: 'outline',
        paint: { 'fill-color': '#ffffff', 'fill-outline-color': '#5b6470' },
      },
      {
        id: LAYER.rooms,
        type: 'fill',
        source: 'rooms',
        filter: ['==', ['get', 'floor'], venue?.floors[0]?.number ?? 0],
        paint: { 'fill-color': '#dfe7f2', 'fill-outline-color': '#8093ad' },
      },
      {
        id: LAYER.lines,
        type: 'line',
        source: 'lines',
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: { 'line-color': ['get', 'color'], 'line-width': ['get', 'width'] },
      },
      {
        id: LAYER.symbols,
        type: 'symbol',
        source: 'symbols',
        layout: {
          'icon-image': ['get', 'image'],
          'icon-size': ['get', 'size'],
          'icon-allow-overlap': true,
          'icon-ignore-placement': true,
        },
      },
      {
        id: LAYER.tester,
        type: 'circle',
        source: 'tester',
        paint: {
          'circle-radius': 10,
          'circle-color': 'rgba(255, 109, 0, 0.15)',
          'circle-stroke-color': TESTER_COLOR,
          'circle-stroke-width': 3,
        },
      },
      {
        id: LAYER.testerCentre,
        type: 'circle',
        source: 'tester',
        paint: { 'circle-radius': 2.5, 'circle-color': '#3e2723' },
      },
    ],
  };
}

function symbolFeatures(symbols: readonly DrawnSymbol[]): Collection {
  const features: Feature[] = [];
  for (const { id, image, size, position } of symbols) {
    if (image === undefined || position === undefined) continue;
    features.push({
      type: 'Feature',
      properties: { id, image, size },
      geometry: { type: 'Point', coordinates: lngLat(position) },
    });
  }
  return collection(features);
}

function lineFeatures(lines: readonly DrawnLine[]): Collection {
  return collection(
    lines
      .filter((line) => line.points.length > 1)
      .map(({ id, color, width, points }) => ({
        type: 'Feature',
        properties: { id, color, width },
        geometry: { type: 'LineString', coordinates: points.map(lngLat) },
      })),
  );
}

/** A rectangle of the page, in CSS pixels from its top left. */
export interface PageBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface RenderedCounts {
  readonly symbols: number;
  /** Of those, the symbols that an edge of the view cuts. */
  readonly symbolsAtEdge: number;
  readonly lines: number;
  readonly lineColors: string[];
  readonly symbolImages: string[];
  readonly tester: number;
}

/**
 * Draws a simulated map with MapLibre, without tiles: the venue plan, lines and symbols are
 * GeoJSON sources, so thousands of markers are one data-driven symbol layer.
 */
export class MapLibreSurface implements MapSurface {
  readonly ready: Promise<void>;
  private readonly map: MapLibreMap;
  private fitted: boolean;
  private readonly floorControl: FloorControl | undefined;
  // Changes wait for the next frame and go to the map together: each one applied alone makes
  // MapLibre draw a frame, and each frame holds the page for tens of ms in software WebGL.
  private readonly pendingImages = new Map<string, ImageBitmap>();
  private pendingSymbols: readonly DrawnSymbol[] | undefined;
  private pendingLines: readonly DrawnLine[] | undefined;
  private frame: number | undefined;
  // What is on screen changes only when MapLibre draws: a query between two draws is answered
  // from the last one instead of walking thousands of placed markers again.
  private draws = 0;
  private lastRendered: { readonly draws: number; readonly counts: RenderedCounts } | undefined;

  constructor(container: HTMLElement, venue: VenuePlan | undefined, fallbackCenter: GeoPoint) {
    this.fitted = venue !== undefined;
    this.map = new MapLibreMap({
      container,
      style: planStyle(venue),
      center: lngLat(venue?.center ?? fallbackCenter),
      zoom: venue?.zoom ?? FALLBACK_ZOOM,
      // Centring on a venue shows its whole plan, whatever the size of the view.
      ...(venue === undefined
        ? {}
        : { bounds: ringBounds(venue.outline), fitBoundsOptions: { padding: PLAN_PADDING } }),
      attributionControl: false,
      // Markers appear in the frame that places them instead of fading in over later frames.
      fadeDuration: 0,
      canvasContextAttributes: { preserveDrawingBuffer: false },
    });
    this.ready = new Promise((resolve) => this.map.once('load', () => resolve()));
    if (venue !== undefined && venue.floors.length > 0) {
      this.floorControl = new FloorControl(venue.floors);
      this.map.addControl(this.floorControl, 'top-right');
    }
    this.map.on('render', () => this.draws++);
  }

  onClick(handler: (point: GeoPoint) => void): void {
    this.map.on('click', (event) =>
      handler({ latitude: event.lngLat.lat, longitude: event.lngLat.lng }),
    );
  }

  async registerImage(name: string, bytes: Uint8Array): Promise<void> {
    const bitmap = await createImageBitmap(new Blob([bytes.slice()], { type: 'image/png' }));
    this.pendingImages.set(name, bitmap);
    this.requestFlush();
  }

  showSymbols(symbols: readonly DrawnSymbol[]): void {
    this.pendingSymbols = symbols;
    this.requestFlush();
  }

  showLines(lines: readonly DrawnLine[]): void {
    this.pendingLines = lines;
    this.requestFlush();
  }

  showFloor(floor: number): void {
    this.map.setFilter(LAYER.rooms, ['==', ['get', 'floor'], floor]);
    this.floorControl?.show(floor);
  }

  onFloorChosen(handler: (floor: number) => void): void {
    this.floorControl?.onFloorChosen(handler);
  }

  hideTester(): void {
    void this.source('tester').setData(collection([]));
  }

  fitBounds(southWest: GeoPoint, northEast: GeoPoint, padding: number, paddingTop: number): void {
    this.fitted = true;
    this.map.fitBounds([lngLat(southWest), lngLat(northEast)], {
      padding: this.paddingThatFits(padding, paddingTop),
      maxZoom: MAX_FIT_ZOOM,
      duration: 0,
    });
  }

  /**
   * MapLibre refuses to move when the padding leaves no room, so a small view gets less, the top
   * and bottom in proportion. The view's size is its container's: the canvas's own container has
   * no height in the layout.
   */
  private paddingThatFits(padding: number, paddingTop: number): PaddingOptions {
    const view = this.map.getContainer();
    const across = Math.max(0, Math.min(padding, view.clientWidth / 2 - 8));
    const down = Math.max(0, view.clientHeight - 16);
    const share = Math.min(1, down / Math.max(padding + paddingTop, 1));
    return { left: across, right: across, top: paddingTop * share, bottom: padding * share };
  }

  /**
   * The images of the symbols drawn inside a rectangle of the page (CSS pixels of the page, which
   * the phone's frame may draw scaled), as MapLibre placed them.
   */
  symbolsWithin(box: PageBox): string[] {
    const view = this.map.getContainer();
    const origin = view.getBoundingClientRect();
    const scale = view.clientWidth > 0 ? origin.width / view.clientWidth : 1;
    const at = (x: number, y: number): [number, number] => [
      (x - origin.left) / scale,
      (y - origin.top) / scale,
    ];
    return this.symbolsIn([at(box.left, box.top), at(box.right, box.bottom)]).map((feature) =>
      String(feature.properties.image),
    );
  }

  /** The symbols drawn inside a rectangle of the view, its corners in the view's CSS pixels. */
  private symbolsIn(corners: [[number, number], [number, number]]) {
    return this.map.queryRenderedFeatures(corners, { layers: [LAYER.symbols] });
  }

  showTester(position: GeoPoint): void {
    // MapLibre applies the data on its own; nothing waits for it.
    void this.source('tester').setData(
      collection([
        {
          type: 'Feature',
          properties: {},
          geometry: { type: 'Point', coordinates: lngLat(position) },
        },
      ]),
    );
  }

  /** What is on screen now, as MapLibre placed it. */
  rendered(): RenderedCounts {
    if (this.lastRendered?.draws !== this.draws) {
      this.lastRendered = { draws: this.draws, counts: this.queryRendered() };
    }
    return this.lastRendered.counts;
  }

  private queryRendered(): RenderedCounts {
    const features = this.map.queryRenderedFeatures({
      layers: [LAYER.symbols, LAYER.lines, LAYER.tester],
    });
    const of = (layer: string) => features.filter((feature) => feature.layer.id === layer);
    const ids = (layer: string) =>
      new Set(of(layer).map((feature) => String(feature.properties.id)));
    return {
      symbols: ids(LAYER.symbols).size,
      symbolsAtEdge: this.symbolsAtEdge(),
      lines: ids(LAYER.lines).size,
      lineColors: [...new Set(of(LAYER.lines).map((feature) => String(feature.properties.color)))],
      symbolImages: [
        ...new Set(of(LAYER.symbols).map((feature) => String(feature.properties.image))),
      ],
      tester: of(LAYER.tester).length,
    };
  }

  private symbolsAtEdge(): number {
    const { clientWidth: width, clientHeight: height } = this.map.getContainer();
    const edges: [number, number, number, number][] = [
      [0, 0, width, 1],
      [0, height - 1, width, height],
      [0, 0, 1, height],
      [width - 1, 0, width, height],
    ];
    const cut = new Set<string>();
    for (const [left, top, right, bottom] of edges) {
      for (const feature of this.symbolsIn([
        [left, top],
        [right, bottom],
      ])) {
        cut.add(String(feature.properties.id));
      }
    }
    return cut.size;
  }

  remove(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.map.remove();
  }

  private requestFlush(): void {
    this.frame ??= requestAnimationFrame(() => this.flush());
  }

  /** Images first, so the symbols that name them find them in the same update. */
  private flush(): void {
    this.frame = undefined;
    for (const [name, bitmap] of this.pendingImages) {
      if (this.map.hasImage(name)) this.map.removeImage(name);
      this.map.addImage(name, bitmap);
    }
    this.pendingImages.clear();
    const fitted: GeoPoint[] = [];
    const lines = this.pendingLines;
    this.pendingLines = undefined;
    if (lines !== undefined) {
      void this.source('lines').setData(lineFeatures(lines));
      fitted.push(...lines.flatMap((line) => line.points));
    }
    const symbols = this.pendingSymbols;
    this.pendingSymbols = undefined;
    if (symbols !== undefined) {
      void this.source('symbols').setData(symbolFeatures(symbols));
      fitted.push(...symbols.flatMap((symbol) => (symbol.position ? [symbol.position] : [])));
    }
    this.fitOnce(fitted);
  }

  private source(id: string): GeoJSONSource {
    const source = this.map.getSource<GeoJSONSource>(id);
    if (source === undefined) throw new Error(`The simulated map has no source ${id}`);
    return source;
  }

  /** A map of an unknown venue has no centre of its own: it shows what is drawn first. */
  private fitOnce(points: readonly GeoPoint[]): void {
    if (this.fitted || points.length === 0) return;
    this.fitted = true;
    const bounds = new LngLatBounds();
    for (const point of points) bounds.extend(lngLat(point));
    this.map.fitBounds(bounds, { padding: 40, maxZoom: FALLBACK_ZOOM, duration: 0 });
  }
}
