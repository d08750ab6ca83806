import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useState } from 'react';
import { BleProvider } from '../../plugins/indoor-provider';
import { BackButton } from '../../components/BackButton';
import type { ReferencePath } from '../../domain';
import { platform } from '../../platform/platform';
import { FreeRideMap } from './FreeRideMap';
import { polestarKeyOf } from './polestarKey';
import { errorText } from '../../platform/errorText';

/** Starts the provider with the place's key; without one the map just shows no position. */
async function prepareProvider(
  referencePath: ReferencePath,
  map: FreeRideMap,
  isOpen: () => boolean,
): Promise<void> {
  const polestarKey = polestarKeyOf(referencePath);
  if (polestarKey === undefined) return;
  await BleProvider.init(polestarKey);
  // Closed meanwhile: its stop has gone out already, so taking the callback now would steal the
  // next screen's, and starting would leave the provider running for nobody.
  if (!isOpen()) return;
  await BleProvider.setLocationCallback((location) => map.movePositionMarker(location));
  if (!isOpen()) return;
  await BleProvider.start();
}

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
    let open = true;
    // A failing provider step ends the preparation; the console says why, the screen stays as is.
    prepareProvider(referencePath, freeRideMap, () => open).catch(logFailure('start'));
    return () => {
      open = false;
      BleProvider.stop().catch(logFailure('stop'));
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
