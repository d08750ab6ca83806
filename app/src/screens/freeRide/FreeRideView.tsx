import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useState } from 'react';
import { BleProvider, IndoorProviderSession } from '../../plugins/indoor-provider';
import { BackButton } from '../../components/BackButton';
import { polestarKeyOf, type ReferencePath } from '../../domain';
import { platform } from '../../platform/platform';
import { FreeRideMap } from './FreeRideMap';
import { errorText } from '../../platform/errorText';

function logFailure(step: string): (error: unknown) => void {
  return (error) => {
    const reason = errorText(error);
    platform().log.line(`Free ride: provider did not ${step}: ${reason}`);
  };
}

/** The live position of the indoor location provider on the venue's map, recording nothing. */
export function FreeRideView({ referencePath }: { readonly referencePath: ReferencePath }) {
  // Made once per screen: a second map would never get the controller of the view on screen.
  const [freeRideMap] = useState(() => new FreeRideMap(referencePath));

  useEffect(() => {
    const session = new IndoorProviderSession(BleProvider);
    const polestarKey = polestarKeyOf(referencePath);
    // Without a key the map just shows no position. A failing provider step ends the preparation;
    // the console says why, the screen stays as is.
    if (polestarKey !== undefined) {
      session
        .start(polestarKey, (location) => freeRideMap.movePositionMarker(location))
        .catch(logFailure('start'));
    }
    return () => {
      session.close().catch(logFailure('stop'));
    };
  }, [referencePath, freeRideMap]);

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>{referencePath.name}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="map-fill">{freeRideMap.map}</div>
      </IonContent>
    </>
  );
}
