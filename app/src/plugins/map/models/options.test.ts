/*
 * Checks how the symbol and line option records are written as maps and merged with copyWith. The
 * tests pin the key order and which objects are shared, since a merge reuses the geometry by
 * reference instead of cloning it.
 */
import { describe, expect, it } from 'vitest';
import { LatLng } from './LatLng';
import { LineOptions } from './LineOptions';
import { SymbolOptions } from './SymbolOptions';

describe('SymbolOptions', () => {
  it('writes only the fields that have a value, in key order', () => {
    expect([...new SymbolOptions({ iconImage: 'marker' }).toJson()]).toEqual([
      ['iconImage', 'marker'],
    ]);
    expect(SymbolOptions.defaultOptions.toJson().size).toBe(0);
    // The fields are given in the reverse of the expected order, so the key order has to come from
    // toJson and not from the caller.
    const full = new SymbolOptions({ geometry: new LatLng(1.5, 2.5), iconImage: 'm', iconSize: 1 });
    expect([...full.toJson().keys()]).toEqual(['iconSize', 'iconImage', 'geometry']);
  });

  it('merges changes over the empty record, sharing the geometry', () => {
    const geometry = new LatLng(50.6, 3.1);
    const changes = new SymbolOptions({ iconSize: 0.3, iconImage: 'blueMarker', geometry });
    const merged = SymbolOptions.defaultOptions.copyWith(changes);
    // Equal in content but a separate object: toBe compares identity, toEqual compares fields.
    expect(merged).not.toBe(changes);
    expect(merged).toEqual(changes);
    expect(merged.geometry).toBe(geometry);
  });

  it('keeps its own fields where the changes are empty, and answers itself without changes', () => {
    const base = new SymbolOptions({ iconSize: 1, iconImage: 'marker' });
    expect(base.copyWith()).toBe(base);
    // The changes set iconImage alone, so iconSize 1 comes from the base while 'marker' gives way
    // to 'hMarker'.
    const merged = base.copyWith(new SymbolOptions({ iconImage: 'hMarker' }));
    expect([merged.iconSize, merged.iconImage]).toEqual([1, 'hMarker']);
  });
});

describe('LineOptions', () => {
  it('writes its geometry as a list of position maps in point order', () => {
    const line = new LineOptions({
      lineColor: '#ff0000',
      lineWidth: 3,
      geometry: [new LatLng(1.5, 2.5), new LatLng(3.5, 4.5)],
    });
    const json = line.toJson();
    expect([...json.keys()]).toEqual(['lineColor', 'lineWidth', 'geometry']);
    expect(json.get('geometry')).toEqual([
      new Map([
        ['latitude', 1.5],
        ['longitude', 2.5],
      ]),
      new Map([
        ['latitude', 3.5],
        ['longitude', 4.5],
      ]),
    ]);
  });

  it('merges field by field and shares the geometry list', () => {
    const geometry = [new LatLng(1.5, 2.5)];
    const base = new LineOptions({ lineColor: '#002EFF', lineWidth: 1, geometry });
    // An absent colour or geometry in the changes means keep, not clear. The last check shows that
    // the base itself stays at width 1.
    const merged = base.copyWith(new LineOptions({ lineWidth: 4 }));
    expect([merged.lineColor, merged.lineWidth]).toEqual(['#002EFF', 4]);
    expect(merged.geometry).toBe(geometry);
    expect(base.lineWidth).toBe(1);
  });
});
