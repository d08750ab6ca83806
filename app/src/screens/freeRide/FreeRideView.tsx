import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useState } from 'react';
import { BackButton } from '../../components/BackButton';
import { polestarKeyOf, type ReferencePath } from '../../domain';
import type { ConsoleLog } from '../../platform/log';
import { IndoorProviderSession } from '../../plugins/indoor-provider';
import { useServices } from '../../services';
import { FreeRideMap } from './FreeRideMap';
import { errorText } from '../../platform/errorText';

function logFailure(log: ConsoleLog, step: string): (error: unknown) => void {
  return (error) => {
    const reason = errorText(error);
    log.line(`Free ride: provider did not ${step}: ${reason}`);
  };
}

/** The live position of the indoor location provider on the venue's map, recording nothing. */
export function FreeRideView({ referencePath }: { readonly referencePath: ReferencePath }) {
  // Made once per screen: a second map would never get the controller of the view on screen.
  const services = useServices();
  const [freeRideMap] = useState(() => new FreeRideMap(referencePath, services));

  useEffect(() => {
    const { indoorProvider, log } = services;
    const session = new IndoorProviderSession(indoorProvider);
    const polestarKey = polestarKeyOf(referencePath);
    // Without a key the map just shows no position. A failing provider step ends the preparation;
    // the console says why, the screen stays as is.
    if (polestarKey !== undefined) {
      session
        .start(polestarKey, (location) => freeRideMap.movePositionMarker(location))
        .catch(logFailure(log, 'start'));
    }
    return () => {
      session.close().catch(logFailure(log, 'stop'));
    };
  }, [referencePath, freeRideMap, services]);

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
