/*
 * Checks venue lookup by id and sends the demo venue's JSON text through the plug-in's own parser,
 * so writer and reader are tested against each other.
 */
import { describe, expect, it } from 'vitest';
import { Venue } from '../../plugins/map';
import { parseJsonText } from '../../plugins/map';
import { DEMO_VENUE, findVenue, venueJsonText } from './venues';

describe('the venue catalogue', () => {
  it('knows the demo venue by its id and no other', () => {
    expect(findVenue(DEMO_VENUE.id)).toBe(DEMO_VENUE);
    expect(findVenue('elsewhere')).toBeUndefined();
    expect(findVenue(null)).toBeUndefined();
    expect(DEMO_VENUE.floors.map((floor) => floor.number)).toEqual([0, 1]);
  });

  it('reports the demo venue as JSON that the map plug-in reads', () => {
    const lines: string[] = [];
    const log = { line: (text: string) => lines.push(text) };
    const venue = Venue.fromJson(parseJsonText(venueJsonText(DEMO_VENUE)), log);
    // Compares the listed members alone; others in the parsed venue may differ without failing.
    expect(venue).toMatchObject({
      id: DEMO_VENUE.id,
      name: 'Lille Demo Campus',
      defaultZoom: 19,
      defaultFloor: 0,
      defaultCenter: { latitude: 50.6095, longitude: 3.0712 },
    });
    // An empty log gives undefined here, so the parser must have logged this as its last line.
    expect(lines.at(-1)).toBe('return again');
  });
});
