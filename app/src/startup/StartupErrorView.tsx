import { IonApp, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

/**
 * Shown in place of every screen when start-up cannot go on: a configuration file that is missing
 * or empty, or a translation file that cannot be used. It names the problem, never a stack.
 */
export function StartupErrorView({ title, description }: { title: string; description: string }) {
  return (
    <IonApp>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p role="alert" className="startup-error">
          {description}
        </p>
      </IonContent>
    </IonApp>
  );
}
