import { IonButton, IonIcon, IonText } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { translate } from '../config';
import { errorText } from '../platform/errorText';
import type { ConsoleLog } from '../platform/log';
import { testerErrorOf } from './testerError';

export interface ErrorViewProps {
  readonly error: unknown;
  /** Where the developer's detail of the failure goes. */
  readonly log: ConsoleLog;
  /** Tries again; offered only when trying again can help. */
  readonly onRetry?: () => void;
}

/** What failed and what to do, in the tester's language; the technical detail goes to the log. */
export function ErrorView({ error, log, onRetry }: ErrorViewProps) {
  const shown = testerErrorOf(error);
  useEffect(() => {
    log.line(`Error shown: ${errorText(error)}`);
  }, [error, log]);
  return (
    <div className="error-view ion-padding ion-text-center" role="alert">
      <IonIcon
        icon={alertCircleOutline}
        color="danger"
        style={{ fontSize: 40 }}
        aria-hidden="true"
      />
      <IonText color="danger">
        <p className="error-view-what">{translate(shown.what)}</p>
      </IonText>
      <p className="error-view-hint">{translate(shown.hint)}</p>
      {shown.retryable && onRetry !== undefined && (
        <IonButton fill="outline" onClick={onRetry}>
          {translate('errorRetry')}
        </IonButton>
      )}
      <details className="error-view-detail">
        <summary>{translate('errorDetail')}</summary>
        <code>{errorText(error)}</code>
      </details>
    </div>
  );
}
