/*
 * Plays one complete recording through AnalyticsApi and runProtocol against a fake HTTP layer and
 * compares the exact text of the requests. The driver supplies the clock, the provider and the GPS
 * fixes; the test moves the clock by hand, so times in the bodies can be predicted. Order matters:
 * ready, start, locations, marks, stop, then send.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AnalyticsApi } from '../api';
import { Configuration, RecordingApiKey } from '../config';
import { jsonResponse, textResponse } from '../platform/testing';
import { runProtocol } from './runProtocol';
import { settle } from '../test/settle';
import { RecordingDriver } from './testing/RecordingDriver';

/**
 * Four points need four times: index 0 from the create-run answer, 1 and 2 from mark, 3 from stop.
 */
const POINTS = 4;

describe('a whole run on the wire', () => {
  let h: RecordingDriver;

  beforeEach(async () => {
    h = new RecordingDriver({
      pointCount: POINTS,
      protocol: (platform) =>
        runProtocol(new AnalyticsApi(platform.http, platform.clock), RecordingApiKey),
    });
    // The key has to be in the fake assets before Configuration.load reads them; it comes back in
    // the authorization header checked below.
    h.fake.assets.set('lib/.env', 'INDOOR_API_KEY=key-of-the-server\n');
    await Configuration.load(h.fake.assets);
    h.fake.http
      .on('POST', '/v1/path/12/runs', { response: jsonResponse('7') })
      .on('POST', '/v1/run/7/locations', { response: textResponse(204) })
      .on('POST', '/v1/run/7', { response: textResponse(200) });
  });

  // Keeps the raw text, because parsing the JSON would make 1.0 and 1 the same number.
  const bodies = (url: string) =>
    h.fake.http.requests
      .filter((request) => request.url === url)
      .map((request) => request.bodyText);

  it('creates the run, posts every location with floats and integer floors, and closes it with N times', async () => {
    await h.openReady();
    expect(h.fake.http.requests).toEqual([]);

    const checkpointTimes: number[] = [];
    h.recording.dispatch({ type: 'start' });
    await settle();
    // The create-run answer came back with the clock unchanged: checkpoint 0.
    checkpointTimes.push(Math.trunc(h.fake.clock.micros / 1000));
    // The address fields still hold their initial values: the device lookups begin only after the
    // run is created, so their results first appear in the close-run body.
    expect(bodies('/v1/path/12/runs')).toEqual([
      '{"name":"Mobile app run","time_start":"2021-06-14T09:05:03Z","mac_address":"Unknown",' +
        '"ip_address":"","device_model":"Pixel 5","os":"android","os_version":"11",' +
        '"package_version":"1.2.0+7"}',
    ]);
    expect(h.fake.http.requests[0]?.headers).toEqual([
      ['authorization', 'key-of-the-server'],
      ['Content-Type', 'application/json; charset=UTF-8'],
    ]);

    h.fake.clock.advanceMillis(1500);
    h.provider.deliver(50.6, 3.1, 1.0);
    h.gps(48.5, 2.0, 2, 1_623_661_000_250);
    h.gps(48.5, 2.0, null, 1_623_661_000_500);
    await settle();
    const indoorTime = Math.trunc(h.fake.clock.micros / 1000);
    // Coordinates go out longitude first, the reverse of the arguments above. The indoor timestamp
    // comes from the clock, the GPS ones from the fixes themselves.
    expect(bodies('/v1/run/7/locations')).toEqual([
      `{"location":{"type":"Point","coordinates":[3.1,50.6]},"source":1,"floor":1.0,"timestamp":${indoorTime}}`,
      '{"location":{"type":"Point","coordinates":[2.0,48.5]},"source":2,"floor":2,"timestamp":1623661000250}',
      '{"location":{"type":"Point","coordinates":[2.0,48.5]},"source":2,"floor":null,"timestamp":1623661000500}',
    ]);

    // There is no settle between marks: a mark is ignored while another is being registered, so
    // the loop relies on registration being finished when dispatch returns.
    for (let mark = 1; mark < POINTS - 1; mark += 1) {
      h.fake.clock.advanceMillis(60_000);
      checkpointTimes.push(Math.trunc(h.fake.clock.micros / 1000));
      h.recording.dispatch({ type: 'mark' });
    }
    h.fake.clock.advanceMillis(60_000);
    checkpointTimes.push(Math.trunc(h.fake.clock.micros / 1000));
    h.recording.dispatch({ type: 'stop' });
    await settle();
    h.recording.dispatch({ type: 'send', comment: 'Café au lait' });
    await settle();

    // The end time adds up from the start: 09:05:03 plus 1.5 s plus three minutes gives 09:08:04,
    // with the fraction cut off.
    expect(bodies('/v1/run/7')).toEqual([
      '{"time_end":"2021-06-14T09:08:04Z","ip_address":"android-id-1",' +
        '"mac_address":"02:00:00:00:00:01","comment":"Café au lait",' +
        `"checkpoints_timestamps":[${checkpointTimes.join(',')}]}`,
    ]);
    expect(checkpointTimes).toHaveLength(POINTS);
    expect(h.events.at(-1)).toBe('experimentEndThanks');
  });
});
