import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useState } from 'react';
import { BackButton } from '../../components/BackButton';
import type { ReferencePath } from '../../domain';
import type { ConsoleLog } from '../../platform/log';
import type { IndoorProviderPlugin } from '../../plugins/indoor-provider';
import { useServices } from '../../services';
import { FreeRideMap } from './FreeRideMap';
import { polestarKeyOf } from './polestarKey';
import { errorText } from '../../platform/errorText';

/** Starts the provider with the place's key; without one the map just shows no position. */
async function prepareProvider(
  provider: IndoorProviderPlugin,
  referencePath: ReferencePath,
  map: FreeRideMap,
  isOpen: () => boolean,
): Promise<void> {
  const polestarKey = polestarKeyOf(referencePath);
  if (polestarKey === undefined) return;
  await provider.init(polestarKey);
  // Closed meanwhile: its stop has gone out already, so taking the callback now would steal the
  // next screen's, and starting would leave the provider running for nobody.
  if (!isOpen()) return;
  await provider.setLocationCallback((location) => map.movePositionMarker(location));
  if (!isOpen()) return;
  await provider.start();
}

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
    let open = true;
    // A failing provider step ends the preparation; the console says why, the screen stays as is.
    prepareProvider(indoorProvider, referencePath, freeRideMap, () => open).catch(
      logFailure(log, 'start'),
    );
    return () => {
      open = false;
      indoorProvider.stop().catch(logFailure(log, 'stop'));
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
