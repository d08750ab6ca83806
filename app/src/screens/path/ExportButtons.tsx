/*
 * Draws one button per export format; a tap builds that file from the run's scoring input and
 * passes it to the platform's file sharing. A rejected share ends in a log line and a toast, and
 * since no state is changed the buttons can be tapped again.
 */
import { IonButton, IonIcon, useIonToast } from '@ionic/react';
import { shareOutline } from 'ionicons/icons';
import { translate } from '../../config';
import { errorText } from '../../platform/errorText';
import { exportFormats, runExport, type ExportFormat, type ScoringInput } from '../../review';
import { useServices } from '../../services';

/**
 * Typed as a Record over ExportFormat, so a format added there does not compile until it has a
 * label key here.
 */
const labelKeys: Readonly<Record<ExportFormat, string>> = {
  csv: 'exportCsv',
  checkpoints: 'exportCheckpoints',
  geojson: 'exportGeoJson',
};

export interface ExportButtonsProps {
  readonly runId: number;
  readonly input: ScoringInput;
}

/** The run's three export files, made on the phone and handed out the platform's way. */
export function ExportButtons({ runId, input }: ExportButtonsProps) {
  const [presentToast] = useIonToast();
  const { files, log } = useServices();
  const share = (format: ExportFormat) => {
    files.share(runExport(runId, input, format)).catch((error: unknown) => {
      const reason = errorText(error);
      log.line(`Export of run ${runId} failed: ${reason}`);
      // The toast shows the same reason as the log for three seconds; nothing waits for it.
      void presentToast({ message: translate('exportFailed', [reason]), duration: 3000 });
    });
  };
  return (
    <div className="run-exports">
      {exportFormats.map((format) => (
        <IonButton key={format} size="small" fill="outline" onClick={() => share(format)}>
          <IonIcon slot="start" icon={shareOutline} aria-hidden="true" />
          {translate(labelKeys[format])}
        </IonButton>
      ))}
    </div>
  );
}
