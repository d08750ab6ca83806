/*
 * Checks how recording events reach the user along two paths. While the screen is shown, `reactTo`
 * turns an event into a call on a recorder that logs it as text, so one array shows which reaction
 * ran and with what arguments. After that, `tellReportOutcome` listens through a small in-memory
 * event source until one of the two outcomes arrives.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RecordingEvent, RecordingEventListener } from '../../recording';
import { reactTo, tellReportOutcome, type ScreenReactions } from './recordingEvents';

function reactions(): ScreenReactions & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    toast: (key, length) => calls.push(`toast ${key} ${length}`),
    messageBar: (key) => calls.push(`bar ${key}`),
    openEndingDialog: () => calls.push('dialog'),
    leave: () => calls.push('leave'),
  };
}

describe('the screen reacting to its recording', () => {
  it.each<[RecordingEvent['type'], string[]]>([
    ['providerConnected', ['toast providerConnected short']],
    ['checkpointConfirmed', ['toast checkpointConfirmed short']],
    ['noProviderConnection', ['bar noProviderConnection']],
    ['endingDialog', ['dialog']],
    ['leaveScreen', ['leave']],
    // The outcome of the close-run request is not the shown screen's to tell.
    ['experimentEndThanks', []],
    ['reportNotSaved', []],
  ])('%s gives %o', (type, expected) => {
    const screen = reactions();
    // Only `type` is filled in, since that is all `reactTo` reads.
    reactTo({ type } as RecordingEvent, screen);
    expect(screen.calls).toEqual(expected);
  });
});

class Events {
  readonly listeners = new Set<RecordingEventListener>();
  /**
   * Adds the listener without calling it. `tellReportOutcome` needs that: its `stop` has no value
   * until `listen` has returned.
   */
  listen = (listener: RecordingEventListener) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  emit(type: RecordingEvent['type']): void {
    // Iterates over a copy, because a listener may remove itself during the call.
    for (const listener of [...this.listeners]) listener({ type } as RecordingEvent);
  }
}

describe('the outcome of the report, once the screen is gone', () => {
  it.each(['experimentEndThanks', 'reportNotSaved'] as const)(
    '%s is shown once as a long notice, then nothing more is listened to',
    (outcome) => {
      const events = new Events();
      const toast = vi.fn();
      tellReportOutcome(events.listen, toast);
      events.emit('checkpointConfirmed');
      expect(toast).not.toHaveBeenCalled();
      events.emit(outcome);
      // The second outcome finds no listener left, so the toast count stays at one.
      events.emit(outcome);
      expect(toast.mock.calls).toEqual([[outcome, 'long']]);
      expect(events.listeners.size).toBe(0);
    },
  );
});
