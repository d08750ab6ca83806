/*
 * Pins the condition under which a recording may start. Each test marks sources on its own
 * instance and reads what setSourceReady returns, which is the same count that areAllSourcesReady
 * makes.
 */
import { describe, expect, it } from 'vitest';
import { Source } from '../domain';
import { SourcesReadiness } from './SourcesReadiness';

describe('SourcesReadiness', () => {
  it('starts with every flag false', () => {
    const readiness = new SourcesReadiness();
    expect(Source.values.map((source) => readiness.isSourceReady(source))).toEqual([
      false,
      false,
      false,
    ]);
    expect(readiness.areAllSourcesReady()).toBe(false);
  });

  it('is ready once both live sources are, and stays ready when marked again', () => {
    const readiness = new SourcesReadiness();
    expect(readiness.setSourceReady(Source.Bluetooth)).toBe(false);
    expect(readiness.setSourceReady(Source.GPS)).toBe(true);
    expect(readiness.setSourceReady(Source.GPS)).toBe(true);
    expect(readiness.setSourceReady(Source.Bluetooth)).toBe(true);
    expect(readiness.isSourceReady(Source.Reference)).toBe(false);
  });

  // The count must be exactly 2: Reference and Bluetooth bring it to 2, then GPS raises it to 3,
  // which answers false.
  it('counts two flags, not three: all three ready is not ready', () => {
    const readiness = new SourcesReadiness();
    readiness.setSourceReady(Source.Reference);
    readiness.setSourceReady(Source.Bluetooth);
    expect(readiness.setSourceReady(Source.GPS)).toBe(false);
  });
});
