/*
 * Checks isWrittenAsInteger against a table of JSON texts, each paired with true, false or
 * undefined for its top-level floor member.
 */
import { describe, expect, it } from 'vitest';
import { isWrittenAsInteger } from './floorForm';

describe('the written form of a top-level number member', () => {
  it.each([
    ['{"floor":1}', true],
    ['{"floor":-2,"timestamp":5}', true],
    ['{"floor": 1.0 }', false],
    ['{"floor":1e0}', false],
    ['{"floor":-0.5}', false],
    ['{"floor":null}', undefined],
    ['{"timestamp":5}', undefined],
    ['{"location":{"floor":1},"floor":1.0}', false],
    ['{"floor":1.0,"x":{"floor":2}}', false],
    ['{"note":"floor","floor":3}', true],
    ['{"floor":3,"note":"floor"}', true],
    ['{"a\\"floor":1,"floor":2.5}', false],
    ['{"\\u0066loor":4}', true],
    ['{"floor":1,"floor":2.0}', false],
    ['[{"floor":1}]', undefined],
  ])('%s: %s', (text, expected) => {
    // The scanner does not validate its input, so this parse makes a case with malformed JSON
    // throw before its expectation runs.
    JSON.parse(text);
    expect(isWrittenAsInteger(text, 'floor')).toBe(expected);
  });
});
