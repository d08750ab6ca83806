/*
 * Turns figures that are already computed into text, changing them only by rounding and scaling.
 * The heading and one block per source are joined by blank lines. Each block first collects its
 * rows as strings, so that column widths can be measured before a line is put together.
 */
import { sourceName, type RunAccuracy, type SourceAccuracy } from '@indoor-field-test/evaluation';

/** The figures as a plain-text table per source, for a terminal. */
export function accuracyTable(runId: number, pathId: number, accuracy: RunAccuracy): string {
  const heading =
    `Run ${runId} on path ${pathId}: ${accuracy.checkpointsReached} of ${accuracy.checkpoints} ` +
    `checkpoints reached (floor penalty ${accuracy.floorPenaltyM} m, ` +
    `max age ${accuracy.maxAgeMs} ms)`;
  return [heading, ...accuracy.sources.map(sourceTable)].join('\n\n') + '\n';
}

function sourceTable({ source, checkpoint: c, track: t }: SourceAccuracy): string {
  // An empty cell means the figure does not exist for that column; a '-' means it exists but has
  // no value for this run.
  const rows: [string, string, string][] = [
    ['', 'checkpoints', 'track'],
    ['scored', String(c.scored), String(t.scored)],
    ['missing', String(c.missing), ''],
    ['stale', String(c.stale), ''],
    ['excluded (floor change)', '', String(t.excludedFloorChange)],
    ['p50 / ce50', metres(c.p50), metres(t.ce50)],
    ['p75 / ce75', metres(c.p75), metres(t.ce75)],
    ['p95 / ce95', metres(c.p95), metres(t.ce95)],
    ['mean', metres(c.mean), metres(t.mean)],
    ['rmse', metres(c.rmse), metres(t.rmse)],
    ['max', metres(c.max), ''],
    ['floor hit rate', share(c.floorHitRate), share(t.floorHitRate)],
    ['coverage', '', share(t.coverage)],
    ['rate', '', t.rateHz === null ? '-' : `${t.rateHz.toFixed(2)} Hz`],
  ];
  // Header and label cells count towards the width too, so no cell is ever cut.
  const widths = [0, 1, 2].map((i) => Math.max(...rows.map((row) => row[i]?.length ?? 0)));
  // Labels align left and figures right. An empty last cell would leave only padding, which
  // trimEnd drops.
  const lines = rows.map((row) =>
    row
      .map((cell, i) => (i === 0 ? cell.padEnd(widths[i] ?? 0) : cell.padStart(widths[i] ?? 0)))
      .join('  ')
      .trimEnd(),
  );
  return [`Source ${source} (${sourceName(source)})`, ...lines.map((l) => `  ${l}`)].join('\n');
}

function metres(value: number | null): string {
  return value === null ? '-' : `${value.toFixed(2)} m`;
}

function share(value: number | null): string {
  // Compared with null rather than tested for truth, so 0 prints as '0.0 %'; 0.876 gives '87.6 %'.
  return value === null ? '-' : `${(value * 100).toFixed(1)} %`;
}
