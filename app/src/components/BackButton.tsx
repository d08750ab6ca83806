import { getConfig, IonButton, IonButtons, IonIcon } from '@ionic/react';
import { arrowBackSharp, chevronBack } from 'ionicons/icons';
import { useNavigation } from './navigation';

/**
 * The title bar's back arrow. Ionic's own back button pops the nav directly, behind the history's
 * back; this one goes through the app's navigation so every back takes the same path.
 */
export function BackButton() {
  const navigation = useNavigation();
  const ios = getConfig()?.get('mode') === 'ios';
  return (
    <IonButtons slot="start">
      <IonButton onClick={() => navigation.pop()} aria-label="Back" className="title-back-button">
        <IonIcon slot="icon-only" icon={ios ? chevronBack : arrowBackSharp} />
      </IonButton>
    </IonButtons>
  );
}
