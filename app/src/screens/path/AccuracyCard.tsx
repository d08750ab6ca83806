/*
 * Lays out the figures of one source as a description list under a title naming that source.
 * Errors at checkpoints and errors along the track come from the source's own record, while the
 * closing line with reached and total checkpoints comes from the whole run's record. The caller's
 * formatter turns each number into text, so the card does no rounding or unit handling itself.
 */
import { sourceName, type RunAccuracy, type SourceAccuracy } from '@indoor-field-test/evaluation';
import { translate } from '../../config';
import type { FigureFormat } from '../../review';
import './AccuracyCard.css';

export interface AccuracyCardProps {
  readonly accuracy: RunAccuracy;
  /**
   * Expected to be one of the entries of `accuracy`; the card does not check that the two belong
   * together.
   */
  readonly source: SourceAccuracy;
  readonly format: FigureFormat;
}

/** One figure of the card: its name and its value, read out together. */
function Figure({ name, id, value }: { name: string; id: string; value: string }) {
  // The div keeps a term and its value together inside the surrounding dl, and data-figure gives
  // the pair a name that does not depend on the translated label.
  return (
    <div className="accuracy-figure" data-figure={id}>
      <dt>{name}</dt>
      <dd>{value}</dd>
    </div>
  );
}

/** The accuracy of one source of a run: p75 first, then the rest of its figures. */
export function AccuracyCard({ accuracy, source, format }: AccuracyCardProps) {
  // Percentiles, floor hits, missing and stale estimates are read from `checkpoint`; only ce95 and
  // coverage are read from `track`.
  const { checkpoint, track } = source;
  const title = translate('accuracyOf', [sourceName(source.source)]);
  return (
    <section className="accuracy-card" aria-label={title}>
      <h3>{title}</h3>
      <dl>
        <div className="accuracy-headline" data-figure="p75">
          <dt>p75</dt>
          <dd>{format.metres(checkpoint.p75)}</dd>
        </div>
        <Figure name="p50" id="p50" value={format.metres(checkpoint.p50)} />
        <Figure name="p95" id="p95" value={format.metres(checkpoint.p95)} />
        <Figure
          name={translate('floorHits')}
          id="floor_hit_rate"
          value={format.percent(checkpoint.floorHitRate)}
        />
        <Figure
          name={translate('missingEstimates')}
          id="missing"
          value={format.count(checkpoint.missing)}
        />
        <Figure
          name={translate('staleEstimates')}
          id="stale"
          value={format.count(checkpoint.stale)}
        />
        <Figure name={translate('trackCe95')} id="ce95" value={format.metres(track.ce95)} />
        <Figure
          name={translate('trackCoverage')}
          id="coverage"
          value={format.percent(track.coverage)}
        />
      </dl>
      <p className="accuracy-reached" data-figure="reached">
        {translate('checkpointsOf', [
          format.count(accuracy.checkpointsReached),
          format.count(accuracy.checkpoints),
        ])}
      </p>
    </section>
  );
}
