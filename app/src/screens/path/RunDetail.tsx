import { useMemo } from 'react';
import { translate } from '../../config';
import type { ReferencePath, Run, RunPathPoint } from '../../domain';
import { detailParts, scoreRun, type FigureFormat } from '../../review';

const reason = (key: string) => translate(key);

export interface RunDetailProps {
  readonly referencePath: ReferencePath;
  readonly run: Run;
  /** The run's points as last drawn: the figures are computed again when they arrive. */
  readonly points: readonly RunPathPoint[] | undefined;
  readonly format: FigureFormat;
}

/** One line under a run's name and start: device, duration, checkpoints, comment, figures. */
export function RunDetail({ referencePath, run, points, format }: RunDetailProps) {
  const parts = useMemo(() => {
    const score = points === undefined ? undefined : scoreRun(referencePath, run);
    const texts = { unfinished: translate('unfinished'), reason };
    return detailParts(run, referencePath.points.length, score, format, texts);
  }, [referencePath, run, points, format]);
  if (parts.length === 0) return null;
  return <p className="run-detail">{parts.join(' · ')}</p>;
}
