/*
 * Brings together the map, the source choice, the legend and the review of one past run. The score
 * and the scoring input are derived from the path and the run alone, so switching the source does
 * not compute them again. The chosen source drives the map, its error lines, the legend and the
 * card below.
 */
import { useMemo, useState } from 'react';
import { activeLocale } from '../../config';
import { Source, type ReferencePath, type Run } from '../../domain';
import { MapComponent } from '../../map/MapComponent';
import { FigureFormat, scoreRun, scoringInput } from '../../review';
import { useServices } from '../../services';
import { errorLines } from './errorLines';
import './RunMap.css';
import { RunMapHeader } from './RunMapHeader';
import { RunMapLegend } from './RunMapLegend';
import { RunReview } from './RunReview';
import { SourceSelector } from './SourceSelector';

export interface RunMapProps {
  readonly referencePath: ReferencePath;
  readonly run: Run;
  readonly onClose: () => void;
}

/** A past run on the map over its path, one source at a time, with how accurate it was. */
export function RunMap({ referencePath, run, onClose }: RunMapProps) {
  // A fresh record per choice, so choosing the shown source again still redraws it.
  const [choice, setChoice] = useState({ source: Source.Bluetooth });
  const { log } = useServices();
  const score = useMemo(() => scoreRun(referencePath, run), [referencePath, run]);
  // Preparation can end without an input; undefined then tells RunReview to leave out the charts
  // and the exports.
  const input = useMemo(() => {
    const prepared = scoringInput(referencePath, run);
    return 'input' in prepared ? prepared.input : undefined;
  }, [referencePath, run]);
  // The locale is read once, when the sheet is made, and the formatter keeps its identity across
  // renders.
  const format = useMemo(() => new FigureFormat(activeLocale()), []);
  // Depends on the whole choice record, not just its source, so choosing the shown source again
  // also yields a new array. A run without a score gets no lines.
  const lines = useMemo(
    () => (score.kind === 'scored' ? errorLines(referencePath, score.accuracy, choice.source) : []),
    [referencePath, score, choice],
  );

  const choose = (source: Source) => {
    log.line(`New selected source: ${source.toString()}`);
    setChoice({ source });
  };

  return (
    <div className="run-map">
      <RunMapHeader run={run} onClose={onClose} />
      <div className="run-map-body">
        <div className="run-map-view">
          <MapComponent
            referencePath={referencePath}
            run={run}
            source={choice.source}
            errorLines={lines}
            fitToContent
          />
          <div className="run-map-selector">
            <SourceSelector selected={choice.source} onChoose={choose} />
          </div>
        </div>
        <RunMapLegend source={choice.source} />
        <RunReview
          runId={run.id}
          score={score}
          input={input}
          source={choice.source}
          format={format}
        />
      </div>
    </div>
  );
}
