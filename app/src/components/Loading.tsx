/*
 * Shows a centred spinner, announced to assistive technology as busy progress.
 */
import { IonSpinner } from '@ionic/react';

export function Loading() {
  return (
    <div className="ion-padding ion-text-center" role="progressbar" aria-busy="true">
      <IonSpinner />
    </div>
  );
}
