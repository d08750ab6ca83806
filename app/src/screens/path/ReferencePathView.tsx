/*
 * Shows one reference path on the map, with a side menu for its runs and a button that leads to
 * creating a new one. The path's indication text decides the way there: without a text the run
 * screen opens directly, otherwise a dialog shows the text first and offers the start. The menu
 * and the screen's content are tied together by ids made for this instance.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFabButton,
  IonFooter,
  IonHeader,
  IonIcon,
  IonMenu,
  IonMenuButton,
  IonTitle,
  IonToolbar,
  useIonAlert,
} from '@ionic/react';
import { informationCircle, play } from 'ionicons/icons';
import { useId, useState } from 'react';
import { BackButton } from '../../components/BackButton';
import { MapComponent } from '../../map/MapComponent';
import { useNavigation } from '../../components/navigation';
import { RunsDrawer } from './RunsDrawer';
import { translate } from '../../config';
import { Source, type ReferencePath } from '../../domain';
import { calculateTotalDistance } from './pathDistance';
import './ReferencePathView.css';

/**
 * Marks the dialog's start button, so that the dismiss handler can tell it from any other way of
 * closing the dialog.
 */
const START_ROLE = 'start-run';

/** One reference path on the map, its length and point count, its runs and the way to a new run. */
export function ReferencePathView({ referencePath }: { readonly referencePath: ReferencePath }) {
  const navigation = useNavigation();
  const [presentAlert] = useIonAlert();
  // Zero until the menu first opens, so no RunsDrawer is made before then. Each opening raises the
  // count, which is also the drawer's key: going from 1 to 2 discards the old drawer and mounts a
  // new one with fresh state.
  const [drawerOpenings, setDrawerOpenings] = useState(0);
  // React's generated id can contain colons, which would need escaping in a CSS selector.
  const id = useId().replace(/:/g, '');
  const menuId = `runs-${id}`;
  // Must equal the id of the div beside the menu, since the menu finds the content it belongs to
  // by this id.
  const contentId = `path-${id}`;

  const indication = referencePath.getIndication(0);
  const startRun = () => navigation.push('/run-creation', referencePath);

  // Serves both buttons. Opened from the information button it has no start button, so closing it
  // cannot begin a run.
  const _showPathInformationDialog = (withStartButton = false) => {
    void presentAlert({
      header: translate('pathInformation'),
      message: indication,
      buttons: withStartButton ? [{ text: translate('startRunCreationGo'), role: START_ROLE }] : [],
      // The dialog is closed first; the run screen opens once it is gone.
      onDidDismiss: (event) => {
        // Closing the dialog by tapping outside it gives another role, and the user stays on this
        // screen.
        if (event.detail.role === START_ROLE) startRun();
      },
    });
  };

  const onStart = () => (indication === '' ? startRun() : _showPathInformationDialog(true));

  return (
    <>
      <IonMenu
        side="end"
        menuId={menuId}
        contentId={contentId}
        onIonWillOpen={() => setDrawerOpenings((count) => count + 1)}
      >
        {drawerOpenings > 0 && <RunsDrawer key={drawerOpenings} referencePath={referencePath} />}
      </IonMenu>
      <div id={contentId} className="reference-path-screen">
        <IonHeader>
          <IonToolbar>
            <BackButton />
            <IonTitle>{referencePath.name}</IonTitle>
            <IonButtons slot="end">
              <IonMenuButton menu={menuId} autoHide={false} aria-label={translate('myRuns')} />
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <IonContent scrollY={false}>
          <div className="map-fill">
            <MapComponent referencePath={referencePath} source={Source.Bluetooth} />
          </div>
          {indication !== '' && (
            <IonButton
              className="path-information-button"
              fill="clear"
              onClick={() => _showPathInformationDialog()}
              aria-label={translate('pathInformation')}
            >
              <IonIcon slot="icon-only" icon={informationCircle} color="primary" />
            </IonButton>
          )}
        </IonContent>
        <IonFooter>
          <IonToolbar className="path-bottom-bar">
            <div className="path-bottom-bar-halves">
              <span className="path-length">
                {calculateTotalDistance(referencePath.points)} {translate('metres')}
              </span>
              <span className="path-points">{referencePath.points.length} points</span>
            </div>
          </IonToolbar>
          <IonFabButton
            className="start-run-button"
            onClick={onStart}
            title={translate('startRunCreation')}
            aria-label={translate('startRunCreation')}
          >
            <IonIcon icon={play} />
          </IonFabButton>
        </IonFooter>
      </div>
    </>
  );
}
