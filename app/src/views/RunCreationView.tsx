/*
 * Renders a path's name, taken from the prop, as both toolbar title and body heading, and keeps no
 * state.
 */
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { BackButton } from '../components/BackButton';
import type { ReferencePath } from '../entities';

/** The run recording screen of a path. */
export function RunCreationView({ referencePath }: { readonly referencePath: ReferencePath }) {
  // The fragment adds no wrapper, so the page container has to come from the caller.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>{referencePath.name}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <h2 className="run-creation-path">{referencePath.name}</h2>
      </IonContent>
    </>
  );
}
