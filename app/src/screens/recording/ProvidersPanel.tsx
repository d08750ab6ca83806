import { IonIcon, IonSpinner } from '@ionic/react';
import { checkmarkCircleOutline } from 'ionicons/icons';
import { translate } from '../../config';

function SourceColumn({ label, ready }: { readonly label: string; readonly ready: boolean }) {
  return (
    <div className="provider-column" data-ready={ready}>
      <span className="provider-label">{label}</span>
      {ready ? (
        <IonIcon
          className="provider-ready"
          icon={checkmarkCircleOutline}
          color="success"
          aria-label={`${label} ready`}
        />
      ) : (
        <IonSpinner name="circular" aria-label={`${label} connecting`} />
      )}
    </div>
  );
}

/** Shown until both sources are ready: one column per source, then what the app waits for. */
export function ProvidersPanel(props: { readonly bluetooth: boolean; readonly gps: boolean }) {
  return (
    <div className="providers-panel">
      <div className="provider-columns">
        <SourceColumn label="Bluetooth" ready={props.bluetooth} />
        <SourceColumn label="GPS" ready={props.gps} />
      </div>
      <p className="providers-text">{translate('connectionToProviders')}</p>
    </div>
  );
}
