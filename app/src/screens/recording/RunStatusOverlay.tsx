import { useEffect, useState, type Ref } from 'react';
import { translate } from '../../config';
import type { WallClock } from '../../platform/clock';
import type { OutboxCounts } from '../../recording';
import { elapsedClockText, locationAgeText } from './runStatus';

const TICK_MS = 1000;

export interface RunStatusOverlayProps {
  /** 0-based index of the next checkpoint; 0 is the start. */
  readonly checkpointIndex: number;
  readonly lastPointIndex: number;
  /** Wall-clock milliseconds of the start, once the run exists. */
  readonly startedAt: number | undefined;
  /** Per source, the wall-clock milliseconds of its last location and how its messages fared. */
  readonly sources: ReadonlyArray<{
    readonly label: string;
    readonly lastAt: number | undefined;
    readonly uploads: OutboxCounts;
  }>;
  readonly clock: WallClock;
  readonly ref?: Ref<HTMLDivElement>;
}

/**
 * The strip at the map's top edge: which checkpoint is next of how many, the time run, how
 * fresh each source's last location is, so a source that stops shows at once, and how many of
 * its messages the server stored, refused or has yet to get.
 */
export function RunStatusOverlay(props: RunStatusOverlayProps) {
  const { checkpointIndex, lastPointIndex, startedAt, sources, clock, ref } = props;
  const [now, setNow] = useState(() => clock.epochMicros() / 1000);
  useEffect(() => {
    const timer = setInterval(() => setNow(clock.epochMicros() / 1000), TICK_MS);
    return () => clearInterval(timer);
  }, [clock]);
  return (
    <div className="run-status" role="status" ref={ref}>
      <span className="run-status-checkpoint">
        {translate('runStatusCheckpoint', [String(checkpointIndex), String(lastPointIndex)])}
      </span>
      {startedAt !== undefined && (
        <span className="run-status-elapsed">{elapsedClockText(now - startedAt)}</span>
      )}
      {sources.map(({ label, lastAt }) => (
        <span key={label} className="run-status-source" data-source={label}>
          {`${label} ${locationAgeText(now, lastAt)}`}
        </span>
      ))}
      {sources.map(({ label, uploads }) => (
        <span key={label} className="run-status-uploads" data-source={label}>
          {translate('runStatusUploads', [
            label,
            String(uploads.sent),
            String(uploads.refused),
            String(uploads.waiting),
          ])}
        </span>
      ))}
    </div>
  );
}
