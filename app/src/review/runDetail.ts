import { sourceName } from '@indoor-field-test/evaluation';
import type { Run } from '../domain';
import type { FigureFormat } from './figureFormat';
import type { RunScore } from './runScore';

/** Texts the line needs in the user's language. */
export interface DetailTexts {
  readonly unfinished: string;
  readonly reason: (key: string) => string;
}

/** The first line of a comment, trimmed; nothing for a blank comment. */
export function firstLine(comment: string | undefined): string | undefined {
  const line = comment?.split(/\r\n|\r|\n/, 1)[0]?.trim();
  return line === undefined || line === '' ? undefined : line;
}

/** From the first to the last checkpoint time; nothing for fewer than two. */
export function durationMs(times: readonly number[] | undefined): number | undefined {
  if (times === undefined || times.length < 2) return undefined;
  return (times[times.length - 1] as number) - (times[0] as number);
}

/** "Bluetooth 2.8 m · GPS 12.1 m": each source's checkpoint p75. */
export function p75Text(score: RunScore, format: FigureFormat): string | undefined {
  if (score.kind !== 'scored') return undefined;
  return score.accuracy.sources
    .map(({ source, checkpoint }) => `${sourceName(source)} ${format.metres(checkpoint.p75)}`)
    .join(' · ');
}

/**
 * The parts of a run's detail line, in order: device, duration, checkpoints reached, comment,
 * figures (or why there are none), and "unfinished" for a run whose end time is null. A member the
 * server did not send leaves its part out. Without a score (locations not arrived), no figures.
 */
export function detailParts(
  run: Run,
  pathPointCount: number,
  score: RunScore | undefined,
  format: FigureFormat,
  texts: DetailTexts,
): string[] {
  const parts: (string | undefined)[] = [run.deviceModel];
  const duration = durationMs(run.checkpointsTimestamps);
  parts.push(duration === undefined ? undefined : format.duration(duration));
  const reached = run.checkpointsTimestamps?.length;
  parts.push(
    reached === undefined
      ? undefined
      : `${format.count(reached)} / ${format.count(pathPointCount)}`,
  );
  parts.push(firstLine(run.comment));
  if (score !== undefined) {
    parts.push(score.kind === 'scored' ? p75Text(score, format) : texts.reason(score.reason));
  }
  if (run.timeEnd === null) parts.push(texts.unfinished);
  return parts.filter((part): part is string => part !== undefined && part !== '');
}
