/*
 * Draws the panel with the state of the Bluetooth and GPS sources side by side above a waiting
 * text. ProvidersPanel holds no state: it spreads each source's state into a SourceColumn, which
 * picks one of three looks.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline, checkmarkCircleOutline } from 'ionicons/icons';
import { translate } from '../../config';

interface SourceState {
  readonly ready: boolean;
  /** Translation key of why the source will not start. */
  readonly failure: string | undefined;
}

/**
 * Ready wins over failure: a source with ready true shows the check mark even if a failure key is
 * set. With ready false, a failure key gives the alert with its translated text, and no key gives
 * the spinner.
 */
function SourceColumn({ label, ready, failure }: SourceState & { readonly label: string }) {
  return (
    <div className="provider-column" data-ready={ready}>
      <span className="provider-label">{label}</span>
      {!ready && failure !== undefined ? (
        <>
          <IonIcon
            className="provider-ready"
            icon={alertCircleOutline}
            color="danger"
            aria-hidden="true"
          />
          <span className="provider-failure" role="alert">
            {translate(failure)}
          </span>
        </>
      ) : ready ? (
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

/**
 * Shown until both sources are ready: one column per source (ready, connecting, or why it failed),
 * then what the app waits for.
 */
export function ProvidersPanel(props: {
  readonly bluetooth: SourceState;
  readonly gps: SourceState;
}) {
  return (
    <div className="providers-panel">
      <div className="provider-columns">
        <SourceColumn label="Bluetooth" {...props.bluetooth} />
        <SourceColumn label="GPS" {...props.gps} />
      </div>
      <p className="providers-text">{translate('connectionToProviders')}</p>
    </div>
  );
}
