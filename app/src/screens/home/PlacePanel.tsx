/*
 * Lists the reference paths of one venue and opens the tapped one on the map screen. The loading
 * and failed states return early, so the list and its tap handler work only with a loaded array.
 * Elements stay raw JSON until a tap, when a ReferencePath is built from the element together with
 * the venue id and the provider keys.
 */
import { IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { navigateCircleOutline } from 'ionicons/icons';
import { translate } from '../../config';
import { ReferencePath } from '../../domain';
import type { JsonObject } from '@indoor-field-test/protocol';
import { ErrorView } from '../../components/ErrorView';
import { Loading } from '../../components/Loading';
import { useNavigation } from '../../components/navigation';
import { usePending } from '../../components/usePending';
import { useServices } from '../../services';

export interface PlacePanelProps {
  readonly venueId: string;
  readonly ipsKeys: JsonObject;
}

/** The reference paths of one place; its request goes out once, when the panel is first made. */
export function PlacePanel({ venueId, ipsKeys }: PlacePanelProps) {
  const services = useServices();
  const paths = usePending(() =>
    services.api.fetchPlacePaths(venueId, services.appApiKey.indoor_api_key),
  );
  // Stays above the early returns, because React needs the same hooks in the same order on every
  // render.
  const navigation = useNavigation();

  if (paths.state === 'loading') return <Loading />;
  if (paths.state === 'failed')
    return <ErrorView error={paths.error} log={services.log} onRetry={paths.retry} />;

  const open = (element: JsonObject) => {
    let path: ReferencePath;
    try {
      path = new ReferencePath(element, venueId, ipsKeys, services.log);
    } catch {
      // An element that cannot become a path makes its tap do nothing.
      return;
    }
    // Kept outside the try, so that an error thrown by the navigation is not swallowed as if the
    // element were bad.
    navigation.push('/map', path);
  };

  return (
    <IonList>
      {paths.value.length === 0 ? (
        <IonItem>
          <IonLabel>{translate('emptyPath')}</IonLabel>
        </IonItem>
      ) : (
        paths.value.map((element, index) => (
          <IonItem key={index} button detail={false} onClick={() => open(element)}>
            <IonLabel>{String(element['name'])}</IonLabel>
            <IonIcon icon={navigateCircleOutline} slot="end" color="primary" aria-hidden="true" />
          </IonItem>
        ))
      )}
    </IonList>
  );
}
