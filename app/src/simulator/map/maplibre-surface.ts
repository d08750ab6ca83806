/*
 * Draws the venue plan, lines, symbols and the tester's position on a MapLibre map whose style and
 * sources are built in the constructor. Each later drawing call replaces the data of one named
 * source or changes the room filter, so the layers themselves stay as they are. Callers should
 * wait for ready before drawing, because the sources are looked up in the loaded style. The camera
 * starts on a known venue; without one, the first symbols or lines that have points decide the
 * view, once.
 */
import {
  LngLatBounds,
  Map as MapLibreMap,
  setWorkerUrl,
  type GeoJSONSource,
  type StyleSpecification,
} from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import 'maplibre-gl/dist/maplibre-gl.css';
import type { Feature, FeatureCollection, GeoJsonProperties } from 'geojson';
import type { GeoPoint } from '../geo';
import type { DrawnLine, DrawnSymbol, MapSurface } from './surface';
import type { Ring, VenuePlan } from './venues';

// Runs at module load, before a surface can be constructed, because MapLibre needs the worker's
// address when it starts its workers for a map.
setWorkerUrl(workerUrl);

export const TESTER_COLOR = '#00a651';

const LAYER = {
  symbols: 'sim-symbols',
  lines: 'sim-lines',
  rooms: 'sim-rooms',
  tester: 'sim-tester',
} as const;

const FALLBACK_ZOOM = 19;

type Collection = FeatureCollection;

function collection(features: Feature[]): Collection {
  return { type: 'FeatureCollection', features };
}

/**
 * GeoJSON positions put longitude first. A point at latitude 50.6 and longitude 3.07 becomes
 * [3.07, 50.6]; the other order would draw it in a different part of the world.
 */
function lngLat(point: GeoPoint): [number, number] {
  return [point.longitude, point.latitude];
}

/**
 * GeoJSON polygon coordinates are a list of rings, hence the extra array around this single outer
 * ring. Each pair is copied because the plan's pairs are readonly while the GeoJSON types want
 * mutable arrays.
 */
function polygon(ring: Ring, properties: GeoJsonProperties): Feature {
  return {
    type: 'Feature',
    properties,
    geometry: { type: 'Polygon', coordinates: [ring.map((pair) => [...pair])] },
  };
}

/**
 * Rooms of all floors go into one source, each tagged with its floor number, and the layer filter
 * picks the floor to show, at first the first one listed. Without a venue the outline and rooms
 * are empty, but the sources and layers still exist, so later updates find them. Layers paint in
 * array order: the tester's dot comes last and stays on top.
 */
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
          'circle-radius': 7,
          'circle-color': TESTER_COLOR,
          'circle-stroke-color': '#ffffff',
          'circle-stroke-width': 2,
        },
      },
    ],
  };
}

export interface RenderedCounts {
  readonly symbols: number;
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
  private readonly resizer: ResizeObserver;
  /**
   * Starts true for a known venue, whose plan already sets the camera. Otherwise it turns true at
   * the first drawing with points and never goes back, so later updates leave the view alone.
   */
  private fitted: boolean;

  constructor(container: HTMLElement, venue: VenuePlan | undefined, fallbackCenter: GeoPoint) {
    this.fitted = venue !== undefined;
    this.map = new MapLibreMap({
      container,
      style: planStyle(venue),
      center: lngLat(venue?.center ?? fallbackCenter),
      zoom: venue?.zoom ?? FALLBACK_ZOOM,
      attributionControl: false,
      // Markers appear in the frame that places them instead of fading in over later frames.
      fadeDuration: 0,
      canvasContextAttributes: { preserveDrawingBuffer: true },
    });
    // There is no reject path: if the map never loads, code waiting on this stays pending.
    this.ready = new Promise((resolve) => this.map.once('load', () => resolve()));
    this.resizer = new ResizeObserver(() => this.map.resize());
    this.resizer.observe(container);
  }

  onClick(handler: (point: GeoPoint) => void): void {
    this.map.on('click', (event) =>
      handler({ latitude: event.lngLat.lat, longitude: event.lngLat.lng }),
    );
  }

  /**
   * Decoding comes first, so bytes that fail to decode reject the promise and leave an image
   * already held under that name in place. MapLibre does not accept a second image under a used
   * name, so the old one is removed just before the new one is added.
   */
  async registerImage(name: string, bytes: Uint8Array): Promise<void> {
    const bitmap = await createImageBitmap(new Blob([bytes.slice()], { type: 'image/png' }));
    if (this.map.hasImage(name)) this.map.removeImage(name);
    this.map.addImage(name, bitmap);
  }

  /**
   * Replaces the whole set: a symbol left out of the list disappears, and an empty list clears the
   * layer. Symbols that lack an image or a position are not drawn.
   */
  showSymbols(symbols: readonly DrawnSymbol[]): void {
    const features: Feature[] = [];
    for (const { id, image, size, position } of symbols) {
      if (image === undefined || position === undefined) continue;
      features.push({
        type: 'Feature',
        properties: { id, image, size },
        geometry: { type: 'Point', coordinates: lngLat(position) },
      });
    }
    this.source('symbols').setData(collection(features));
    this.fitOnce(symbols.flatMap((symbol) => (symbol.position ? [symbol.position] : [])));
  }

  showLines(lines: readonly DrawnLine[]): void {
    // A GeoJSON LineString needs at least two positions, so shorter lines are left out.
    const features: Feature[] = lines
      .filter((line) => line.points.length > 1)
      .map(({ id, color, width, points }) => ({
        type: 'Feature',
        properties: { id, color, width },
        geometry: { type: 'LineString', coordinates: points.map(lngLat) },
      }));
    this.source('lines').setData(collection(features));
    this.fitOnce(lines.flatMap((line) => line.points));
  }

  /**
   * Changes the filter and not the data, so switching floors is cheap. A number that no room
   * carries hides all rooms; lines and symbols are unaffected.
   */
  showFloor(floor: number): void {
    this.map.setFilter(LAYER.rooms, ['==', ['get', 'floor'], floor]);
  }

  showTester(position: GeoPoint): void {
    this.source('tester').setData(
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
    const features = this.map.queryRenderedFeatures({
      layers: [LAYER.symbols, LAYER.lines, LAYER.tester],
    });
    const of = (layer: string) => features.filter((feature) => feature.layer.id === layer);
    // MapLibre may return one feature several times when it spans tiles. Counting distinct ids
    // makes a line "a" found in two tiles count as 1.
    const ids = (layer: string) =>
      new Set(of(layer).map((feature) => String(feature.properties.id)));
    return {
      symbols: ids(LAYER.symbols).size,
      lines: ids(LAYER.lines).size,
      lineColors: [...new Set(of(LAYER.lines).map((feature) => String(feature.properties.color)))],
      symbolImages: [
        ...new Set(of(LAYER.symbols).map((feature) => String(feature.properties.image))),
      ],
      tester: of(LAYER.tester).length,
    };
  }

  remove(): void {
    // Observation ends first, so no late resize reaches a map that has been removed.
    this.resizer.disconnect();
    this.map.remove();
  }

  private source(id: string): GeoJSONSource {
    const source = this.map.getSource<GeoJSONSource>(id);
    if (source === undefined) throw new Error(`The simulated map has no source ${id}`);
    return source;
  }

  /** A map of an unknown venue has no centre of its own: it shows what is drawn first. */
  private fitOnce(points: readonly GeoPoint[]): void {
    // An empty drawing does not use up the single fit. With just one point the bounds have no
    // extent, and maxZoom keeps the camera at 19 or below.
    if (this.fitted || points.length === 0) return;
    this.fitted = true;
    const bounds = new LngLatBounds();
    for (const point of points) bounds.extend(lngLat(point));
    this.map.fitBounds(bounds, { padding: 40, maxZoom: FALLBACK_ZOOM, duration: 0 });
  }
}
