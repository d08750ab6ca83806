import { IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import { sourceName, type RunAccuracy } from '@indoor-field-test/evaluation';
import { lazy, Suspense, useMemo, useState } from 'react';
import { translate } from '../../config';
import { checkpointErrors, trackErrors, type ScoringInput } from '../../review';
import type { ErrorSeries } from './ErrorCdfChart';

// Chart.js loads with the first sheet that draws a chart, not with the app's start.
const ErrorCdfChart = lazy(() =>
  import('./ErrorCdfChart').then((module) => ({ default: module.ErrorCdfChart })),
);

/** The sources' colours on the chart; both are told apart from the map's red path. */
const sourceColors: Readonly<Record<number, string>> = { 1: '#1565c0', 2: '#ef6c00' };

type Errors = 'checkpoint' | 'track';

export interface ErrorChartsProps {
  readonly accuracy: RunAccuracy;
  readonly input: ScoringInput;
}

/** The distribution of both sources' errors, at the checkpoints or along the track. */
export function ErrorCharts({ accuracy, input }: ErrorChartsProps) {
  const [shown, setShown] = useState<Errors>('checkpoint');
  const track = useMemo(() => trackErrors(input), [input]);
  const series = useMemo(
    (): ErrorSeries[] =>
      accuracy.sources.map(({ source, checkpoint, track: figures }) => ({
        label: sourceName(source),
        color: sourceColors[source] ?? '#616161',
        errors:
          shown === 'checkpoint' ? checkpointErrors(accuracy, source) : (track.get(source) ?? []),
        p75: shown === 'checkpoint' ? checkpoint.p75 : figures.ce75,
      })),
    [accuracy, track, shown],
  );
  return (
    <section className="error-charts">
      <IonSegment
        value={shown}
        onIonChange={(event) => setShown(event.detail.value === 'track' ? 'track' : 'checkpoint')}
      >
        <IonSegmentButton value="checkpoint">
          <IonLabel>{translate('checkpointErrors')}</IonLabel>
        </IonSegmentButton>
        <IonSegmentButton value="track">
          <IonLabel>{translate('trackErrors')}</IonLabel>
        </IonSegmentButton>
      </IonSegment>
      <Suspense fallback={<div className="error-cdf-chart" />}>
        <ErrorCdfChart
          series={series}
          xTitle={translate('errorAxis')}
          yTitle={translate('shareAxis')}
        />
      </Suspense>
    </section>
  );
}
