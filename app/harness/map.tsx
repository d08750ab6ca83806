/*
 * Mounts one map view over a simulator platform and puts an object on `window` whose drawing
 * methods forward to that view's controller. The controller arrives later, through `onMapCreated`,
 * so a caller has to wait for `controllerReady` before drawing. Coordinate pairs and plain records
 * become plugin classes on the way in, and lines and symbols come back as ids.
 */
import { createRoot } from 'react-dom/client';
import demo from '../../demo/venue.json';
import {
  LatLng,
  LineOptions,
  MapwizeMap,
  SymbolOptions,
  MethodChannelMapwize,
  type MapwizeMapController,
} from '../src/plugins/map';
import { createSimulatorPlatform } from '../src/simulator';

// A page with one map view on the simulated phone, driven from browser tests through
// `window.__harness`: it shows what reached the app and draws through the real controller.

let controller: MapwizeMapController | undefined;
/**
 * The published object holds this same array, so it must be pushed to and not replaced.
 */
const events: string[] = [];

function ready(): MapwizeMapController {
  if (controller === undefined) throw new Error('The map view has no controller yet');
  return controller;
}

window.__harness = {
  events,
  // A getter, because a plain property would keep the `false` computed when the object was built.
  get controllerReady() {
    return controller !== undefined;
  },
  async addImageFromAsset(name, assetPath) {
    const response = await fetch(assetPath);
    await ready().addImage(name, new Uint8Array(await response.arrayBuffer()));
  },
  async addLine(color, width, points) {
    const geometry = points.map(([latitude, longitude]) => new LatLng(latitude, longitude));
    const line = await ready().addLine(
      new LineOptions({ lineColor: color, lineWidth: width, geometry }),
    );
    return line.id;
  },
  async addSymbols(symbols) {
    const placed = await ready().addSymbols(
      symbols.map(
        ({ image, size, latitude, longitude }) =>
          new SymbolOptions({
            iconImage: image,
            iconSize: size,
            geometry: new LatLng(latitude, longitude),
          }),
      ),
    );
    return placed.map((symbol) => symbol.id);
  },
  // Not an async function: without a controller this throws at once, where `addLine` returns a
  // rejected promise.
  setFloor: (floor) => ready().setFloor(floor),
  symbolCount: () => ready().symbols.size,
};

async function start(): Promise<void> {
  const venueId = new URLSearchParams(window.location.search).get('venue') ?? demo.venueId;
  const platform = createSimulatorPlatform();
  const host = document.getElementById('map');
  if (host === null) throw new Error('The harness page has no #map element');
  createRoot(host).render(
    <MapwizeMap
      createPlatform={() => new MethodChannelMapwize(platform)}
      apiKey="harness"
      centerOnVenueId={venueId}
      onMapCreated={(created) => {
        // Set before the event is pushed, so whoever sees `onMapCreated` in the list also finds a
        // controller.
        controller = created;
        events.push('onMapCreated');
      }}
      onMapLoaded={() => {
        events.push('map#onMapLoaded');
      }}
    />,
  );
}

void start();
