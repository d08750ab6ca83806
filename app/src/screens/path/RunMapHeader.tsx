/*
 * Heads the sheet with the run's start date, its device if known, and a close button that only
 * calls onClose.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { activeLocale, translate } from '../../config';
import type { Run } from '../../domain';
import { runDate } from '../../review';

export interface RunMapHeaderProps {
  readonly run: Run;
  readonly onClose: () => void;
}

/** Which run the sheet shows: its date and device, and the way out. */
export function RunMapHeader({ run, onClose }: RunMapHeaderProps) {
  // A start time that gives no date leaves an empty place in the title, so the header still
  // renders.
  const date = runDate(run.timeStart, activeLocale()) ?? '';
  return (
    <header className="run-map-header">
      <div className="run-map-heading">
        <h2>{translate('runMapTitle', [date])}</h2>
        {run.deviceModel !== undefined && <p>{run.deviceModel}</p>}
      </div>
      <IonButton fill="clear" aria-label={translate('closeRunMap')} onClick={onClose}>
        <IonIcon slot="icon-only" icon={close} />
      </IonButton>
    </header>
  );
}
