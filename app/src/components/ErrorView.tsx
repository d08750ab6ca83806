import { IonIcon, IonText } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { errorText } from '../platform/errorText';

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
