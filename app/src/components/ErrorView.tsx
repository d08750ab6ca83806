import { IonIcon, IonText } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';

/** What replaces a list that could not be loaded: the reason in one line, never a stack trace. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

export function ErrorView({ error }: { readonly error: unknown }) {
  return (
    <div className="error-view ion-padding ion-text-center" role="alert">
      <IonIcon
        icon={alertCircleOutline}
        color="danger"
        style={{ fontSize: 40 }}
        aria-hidden="true"
      />
      <IonText color="danger">
        <p>{errorText(error)}</p>
      </IonText>
    </div>
  );
}
