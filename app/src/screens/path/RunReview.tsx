/*
 * Chooses which parts of the review a run can show, each by its own condition. Exports need an id
 * and an input but no score, so a run without figures may still be exported.
 */
import type { Source } from '../../domain';
import { translate } from '../../config';
import type { FigureFormat, RunScore, ScoringInput } from '../../review';
import { AccuracyCard } from './AccuracyCard';
import { ErrorCharts } from './ErrorCharts';
import { ExportButtons } from './ExportButtons';

export interface RunReviewProps {
  /**
   * Undefined hides the export buttons, because the id is part of what they export.
   */
  readonly runId: number | undefined;
  readonly score: RunScore;
  readonly input: ScoringInput | undefined;
  readonly source: Source;
  readonly format: FigureFormat;
}

/** Under the map: the shown source's card, both sources' chart and the exports. */
export function RunReview({ runId, score, input, source, format }: RunReviewProps) {
  // Matches the entry by the source's index. If none matches, only the card is left out; the chart
  // still appears.
  const figures =
    score.kind === 'scored'
      ? score.accuracy.sources.find((entry) => entry.source === source.index)
      : undefined;
  return (
    <div className="run-review">
      {score.kind === 'unscored' && (
        <p className="run-review-unscored">{translate('noFigures', [translate(score.reason)])}</p>
      )}
      {score.kind === 'scored' && figures !== undefined && (
        <AccuracyCard accuracy={score.accuracy} source={figures} format={format} />
      )}
      {score.kind === 'scored' && input !== undefined && (
        <ErrorCharts accuracy={score.accuracy} input={input} />
      )}
      {runId !== undefined && input !== undefined && <ExportButtons runId={runId} input={input} />}
    </div>
  );
}
