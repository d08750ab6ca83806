/*
 * Renders the runs drawer against canned server answers and compares the text of its rows. The
 * fixtures use a path of two points ten metres apart, so the expected errors can be worked out by
 * hand. Services and configuration are set up anew before each test, and the HTTP answers must be
 * registered before the drawer is rendered.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Configuration } from '../../config';
import { ReferencePath } from '../../domain';
import { jsonResponse } from '../../platform/testing';
import { ServicesProvider } from '../../services';
import { installFakeServices, type FakeServices } from '../../services/testing';
import { RunsDrawer } from './RunsDrawer';

/**
 * Ten metres expressed in degrees of latitude, with one degree taken as 111,195 metres.
 */
const step = 10 / 111_195;
/**
 * A function rather than a constant, because it reads `fake.log`, which exists only once
 * beforeEach has run.
 */
const path = () =>
  new ReferencePath(
    {
      id: 5n,
      name: 'Hall',
      path: {
        features: [0, 1].map((i) => ({
          geometry: { coordinates: [3.0, 50.0 + i * step] },
          properties: { floor: 0n },
        })),
      },
    },
    'venue',
    {},
    fake.log,
  );

// The server's order, which is neither by id nor by start time: the drawer keeps it.
const RUNS = `[
  {"id": 9, "name": "Late run", "time_start": "2024-06-14T11:00:00Z", "os": "android",
   "time_end": "2024-06-14T11:05:00Z", "comment": "All fine\\nreally", "device_model": "Pixel 8",
   "checkpoints_timestamps": [1000, 11000]},
  {"id": 3, "name": "Early run", "time_start": "2024-06-14T09:00:00Z", "os": "ios",
   "time_end": null, "comment": "", "device_model": "iPhone 15", "checkpoints_timestamps": null},
  {"id": 4, "name": "Old server run", "time_start": "2024-06-13T08:00:00Z"}
]`;
/**
 * Places a location a number of steps north of the path's first point. Seventeen significant
 * digits carry a double through the JSON text without loss.
 */
const location = (steps: number, source: number, timestamp: number) =>
  `{"loc": {"type": "Point", "coordinates": [3.0, ${(50 + steps * step).toPrecision(17)}]},` +
  ` "source": ${source},` +
  ` "floor": 0, "timestamp": ${timestamp}, "floor_reported": 0}`;

let fake: FakeServices;
beforeEach(async () => {
  fake = installFakeServices();
  // The asset has to be in place before Configuration.load reads it.
  fake.assets.set('lib/.env', 'INDOOR_API_KEY=key-1\n');
  await Configuration.load(fake.assets);
});
afterEach(cleanup);

/**
 * Allows more than Testing Library's default wait of one second.
 */
const SLOW = { timeout: 4000 };

const showDrawer = () =>
  render(
    <ServicesProvider services={fake.services}>
      <RunsDrawer referencePath={path()} />
    </ServicesProvider>,
  );

describe('RunsDrawer', () => {
  it('keeps the server order, with each row title, start text and detail line', async () => {
    fake.http.on('GET', '/v1/path/5/runs', { response: jsonResponse(RUNS) });
    // Both locations fall on the run's checkpoint times. The second lies 1.2 steps, or 12 metres,
    // north while its checkpoint is at 10, hence an error of 2 metres.
    fake.http.on('GET', '/v1/run/9/locations', {
      response: jsonResponse(`[${location(0, 1, 1000)}, ${location(1.2, 1, 11000)}]`),
    });
    fake.http.on('GET', '/v1/run/3/locations', {
      response: jsonResponse(`[${location(0, 2, 5)}]`),
    });
    const { container } = showDrawer();
    await screen.findByText('Late run', {}, SLOW);
    // Reads the children of each row's label in order: title, start text and, where there is one,
    // the detail line.
    const rows = () =>
      [...container.querySelectorAll('ion-item ion-label')].map((label) =>
        [...label.children].map((child) => child.textContent),
      );
    // The detail is awaited because its figures depend on the locations, which are requested
    // separately. In the first row 0:10 is the span between the checkpoint times 1000 and 11000 in
    // milliseconds, not the five minutes between start and end, and only the first line of the
    // comment is shown. The last run has nothing to tell, so its row has two texts.
    await waitFor(() =>
      expect(rows()).toEqual([
        // Bluetooth errors of 0 and 2 m: p75 1.5 m; no GPS location.
        [
          'Late run',
          '2024-06-14T11:00:00Z',
          'Pixel 8 · 0:10 · 2 / 2 · All fine · Bluetooth 1.5 m · GPS —',
        ],
        ['Early run', '2024-06-14T09:00:00Z', 'iPhone 15 · scoreNoCheckpoints · unfinished'],
        ['Old server run', '2024-06-13T08:00:00Z'],
      ]),
    );
    // The empty-list text must not appear beside existing runs.
    expect(screen.queryByText('noRunsYet')).toBeNull();
  });

  it('says under an empty list that the path has no runs yet', async () => {
    fake.http.on('GET', '/v1/path/5/runs', { response: jsonResponse('[]') });
    showDrawer();
    expect(await screen.findByText('noRunsYet', {}, SLOW)).toBeTruthy();
  });
});
