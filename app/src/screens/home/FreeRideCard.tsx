import { IonCard, IonIcon, IonItem, IonLabel } from '@ionic/react';
import { businessOutline, chevronForward } from 'ionicons/icons';

/** One place of the free-ride tab: icon, name and an arrow; a tap opens free ride there. */
export function FreeRideCard({
  name,
  onOpen,
}: {
  readonly name: string;
  readonly onOpen: () => void;
}) {
  return (
    <IonCard button onClick={onOpen} className="free-ride-card">
      <IonItem lines="none">
        <IonIcon icon={businessOutline} slot="start" color="primary" aria-hidden="true" />
        <IonLabel>{name}</IonLabel>
        <IonIcon icon={chevronForward} slot="end" aria-hidden="true" />
      </IonItem>
    </IonCard>
  );
}
