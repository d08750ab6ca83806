/*
 * Fetches the places and shows them in two tabs, one with a panel of reference paths per place,
 * the other with a card per place that opens free ride. Both tabs render from the same request, so
 * loading and failure appear in both. Which panel is open is state of this page: the accordion
 * gets its value from that state, and its change events are turned back into updates of it.
 * Opening free ride hands the next screen a path built here from the place's venue and keys.
 */
import {
  IonAccordion,
  IonAccordionGroup,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonSegment,
  IonSegmentButton,
  IonSegmentContent,
  IonSegmentView,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useEffect, useState } from 'react';
import type { PlaceRecord } from '../../api';
import { ErrorView } from '../../components/ErrorView';
import { FreeRideCard } from './FreeRideCard';
import { Loading } from '../../components/Loading';
import { useNavigation } from '../../components/navigation';
import { PlacePanel } from './PlacePanel';
import { usePending } from '../../components/usePending';
import { translate } from '../../config';
import { ReferencePath } from '../../domain';
import { headerTapFromGroupValue, openVenueId, togglePlace, withPlacesKnown } from './homePanels';
import { useServices } from '../../services';
import './MyHomePage.css';
import { placeLogText } from './placeLogText';

/**
 * Shaped like a path element of the server, but without features, so the path made from it has no
 * points. The name becomes the title of the free-ride screen.
 */
const FREE_RIDE_ELEMENT = { id: null, name: 'Freeride', path: { features: [] } };

/** The first screen: the places, as reference-path panels in one tab and free-ride cards in the other. */
export function MyHomePage() {
  const services = useServices();
  const places = usePending(() => services.api.fetchPlaces(services.appApiKey.indoor_api_key));
  // Starts empty, as the venues are not known before the answer; it changes only when a header is
  // tapped.
  const [expandedPlaces, setExpandedPlaces] = useState<ReadonlyMap<string, boolean>>(new Map());
  const navigation = useNavigation();

  const list = places.state === 'done' ? places.value : [];
  // Worked out at each render instead of being stored when the places arrive. A tap then saves a
  // map derived from this one, so the fetched venues enter the state with it.
  const expanded = withPlacesKnown(
    expandedPlaces,
    list.map((place) => place.venueId),
  );

  // Each build of the lists writes every place again, as a tap on a panel rebuilds them.
  useEffect(() => {
    // The effect does not read expandedPlaces; it is among the dependencies only to run this again
    // after a tap.
    if (places.state !== 'done') return;
    // The text comes from placeLogText because the record holds the provider keys in clear, and
    // the log must show them masked.
    for (const place of places.value) services.log.line(placeLogText(place));
  }, [places, expandedPlaces, services]);

  const onPanelChange = (event: CustomEvent<{ value: unknown }>) => {
    // Change events bubble, so one from a control inside a panel would arrive here as well, with a
    // value that has nothing to do with the open panel.
    if (event.target !== event.currentTarget) return;
    // The event carries the group's new value, not the header that was tapped; that is found by
    // comparison with the panels open until now. Without a result the state stays as it is.
    const tap = headerTapFromGroupValue(event.detail.value, expanded);
    if (tap !== undefined) setExpandedPlaces(togglePlace(expanded, tap.venueId, tap.wasOpen));
  };

  const openFreeRide = (place: PlaceRecord) => {
    let path: ReferencePath;
    try {
      path = new ReferencePath(FREE_RIDE_ELEMENT, place.venueId, place.ipsKeys, services.log);
    } catch {
      // A place whose path cannot be built leaves the user on this screen, since there is nothing
      // to hand to the next one.
      return;
    }
    navigation.push('/freeride', path);
  };

  // Called once per tab in every render, so the lists of both tabs exist whichever one is showing.
  const content = (tab: 'paths' | 'freeride') => {
    if (places.state === 'loading') {
      return (
        <div className="home-loading">
          <Loading />
        </div>
      );
    }
    if (places.state === 'failed')
      return <ErrorView error={places.error} log={services.log} onRetry={places.retry} />;
    if (tab === 'freeride') {
      // The index serves as key, so two places with the same name or venue would still get
      // separate cards.
      return list.map((place, index) => (
        <FreeRideCard key={index} name={place.name} onOpen={() => openFreeRide(place)} />
      ));
    }
    // Closed accordions have their content built too, so every PlacePanel is mounted with the
    // first list and can request its paths before anyone opens it.
    return (
      <IonAccordionGroup value={openVenueId(expanded)} onIonChange={onPanelChange}>
        {list.map((place, index) => (
          <IonAccordion key={index} value={place.venueId}>
            <IonItem slot="header">
              <IonLabel>{place.name}</IonLabel>
            </IonItem>
            <div slot="content" className="place-panel-area">
              <PlacePanel venueId={place.venueId} ipsKeys={place.ipsKeys} />
            </div>
          </IonAccordion>
        ))}
      </IonAccordionGroup>
    );
  };

  // A segment button finds its page through contentId, so each must equal the id of an
  // IonSegmentContent below. The header does not depend on the request and stays usable while the
  // places load or after they failed.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{translate('app_title')}</IonTitle>
        </IonToolbar>
        <IonToolbar>
          <IonSegment value="home-paths" className="home-tabs">
            <IonSegmentButton value="home-paths" contentId="home-paths">
              <IonLabel>{translate('refPaths')}</IonLabel>
            </IonSegmentButton>
            <IonSegmentButton value="home-freeride" contentId="home-freeride">
              <IonLabel>Freeride</IonLabel>
            </IonSegmentButton>
          </IonSegment>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonSegmentView>
          <IonSegmentContent id="home-paths">{content('paths')}</IonSegmentContent>
          <IonSegmentContent id="home-freeride">{content('freeride')}</IonSegmentContent>
        </IonSegmentView>
      </IonContent>
    </>
  );
}
