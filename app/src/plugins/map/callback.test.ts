/*
 * Checks that ArgumentCallbacks tolerates an empty list, runs its listeners in the order added,
 * and dispatches over a snapshot, so a listener added midway first runs on the next call.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentCallbacks } from './callback';

describe('ArgumentCallbacks', () => {
  it('does nothing without callbacks', () => {
    expect(() => new ArgumentCallbacks<number>().call(1)).not.toThrow();
  });

  it('calls every callback in the order added, with the argument', () => {
    const calls: string[] = [];
    const callbacks = new ArgumentCallbacks<number>();
    callbacks.add((value) => calls.push(`a${value}`));
    callbacks.add((value) => calls.push(`b${value}`));
    callbacks.call(7);
    expect(calls).toEqual(['a7', 'b7']);
  });

  // Looping over the live array would reach the late listener within the same dispatch, whether
  // the listener that adds it is the last one (count 1) or has another after it (count 2).
  it.each([1, 2])(
    'leaves a callback added during a dispatch to %i callbacks for the next one',
    (count) => {
      const calls: string[] = [];
      const callbacks = new ArgumentCallbacks<number>();
      for (let index = 0; index < count; index++) {
        callbacks.add((value) => {
          calls.push(`first${value}`);
          // Testing for value 1 keeps call(2) from registering a second late listener.
          if (index === 0 && value === 1) callbacks.add((later) => calls.push(`late${later}`));
        });
      }
      callbacks.call(1);
      expect(calls.filter((call) => call.startsWith('late'))).toEqual([]);
      callbacks.call(2);
      expect(calls.filter((call) => call.startsWith('late'))).toEqual(['late2']);
    },
  );
});
