import { IonContent, IonFooter, useIonAlert } from '@ionic/react';
import {
  useEffect,
  useEffectEvent,
  useId,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { MapComponent } from '../../map/MapComponent';
import { useNavigation } from '../../components/navigation';
import { translate } from '../../config';
import { Source, type ReferencePath } from '../../domain';
import { RunRecording, type ButtonAction, type RecordingEvent } from '../../recording';
import { useServices } from '../../services';
import { BottomBar } from './BottomBar';
import { closeEndingDialog, EndingDialog } from './EndingDialog';
import { ProvidersPanel } from './ProvidersPanel';
import { RunStatusOverlay } from './RunStatusOverlay';
import { reactTo, tellReportOutcome } from './recordingEvents';
import { recordingServicesOf } from './recordingServices';
import { actionButtonOf, bottomBarOf, showsProvidersPanel } from './screenState';
import { UploadWaiting } from './UploadWaiting';
import { waitingLocationsText } from './uploadTexts';
import { useNotices } from './useNotices';
import './RunCreationView.css';

/**
 * The run recording screen: the path on the map with the next checkpoint highlighted, the state
 * of both location sources, the indication and the start, mark and stop actions. It owns one
 * recording, opened with the screen and closed when the screen goes.
 */
export function RunCreationView({ referencePath }: { readonly referencePath: ReferencePath }) {
  const navigation = useNavigation();
  const services = useServices();
  const [recording] = useState(
    () => new RunRecording(referencePath, recordingServicesOf(services)),
  );
  const snapshot = useSyncExternalStore(recording.subscribe, recording.getSnapshot);
  const uploads = useSyncExternalStore(services.outbox.subscribe, services.outbox.getSnapshot);
  const [dialogOpen, setDialogOpen] = useState(false);
  const dialogRef = useRef<HTMLIonModalElement>(null);
  const buttonId = `run-action-${useId().replace(/:/g, '')}`;
  const notices = useNotices(buttonId);
  const [presentAlert] = useIonAlert();

  const onEvent = useEffectEvent((event: RecordingEvent) =>
    reactTo(event, {
      toast: notices.toast,
      messageBar: notices.messageBar,
      openEndingDialog: () => setDialogOpen(true),
      leave: () => {
        tellReportOutcome((listener) => recording.listen(listener), notices.toast);
        void closeEndingDialog(dialogRef.current).then(() => navigation.pop());
      },
    }),
  );

  useEffect(() => {
    const stopListening = recording.listen((event) => onEvent(event));
    recording.dispatch({ type: 'open' });
    return () => {
      stopListening();
      recording.dispatch({ type: 'close' });
    };
  }, [recording]);

  // Each rebuild of the map redraws all its markers, and overlapping redraws leave stray ones:
  // it is rebuilt when the next checkpoint changes, not on every change of the recording.
  const checkpointIndex = snapshot.checkpointIndex;
  const mapFill = useRef<HTMLDivElement>(null);
  const statusStrip = useRef<HTMLDivElement>(null);
  const map = useMemo(
    () => (
      <MapComponent
        referencePath={referencePath}
        source={Source.Bluetooth}
        highlightedPointIndex={checkpointIndex}
        followHighlightedFloor
        coveredTop={() => coveredTop(mapFill.current, statusStrip.current)}
      />
    ),
    [referencePath, checkpointIndex],
  );

  // A back during the run asks first; once confirmed the screen closes as any other.
  const isRunning = snapshot.isRunning;
  useEffect(() => {
    if (!isRunning) return;
    navigation.setLeaveGuard(
      () =>
        new Promise<boolean>((resolve) => {
          void presentAlert({
            header: translate('leaveRunTitle'),
            message: translate('leaveRunMessage'),
            buttons: [
              { text: translate('leaveRunCancel'), role: 'cancel' },
              { text: translate('leaveRunConfirm'), role: 'confirm' },
            ],
            onDidDismiss: (event) => resolve(event.detail.role === 'confirm'),
          });
        }),
    );
    return () => navigation.setLeaveGuard(undefined);
  }, [isRunning, navigation, presentAlert]);

  const press = (action: ButtonAction) => recording.dispatch({ type: action });

  return (
    <>
      <IonContent scrollY={false}>
        <div className="run-map-fill" ref={mapFill}>
          {map}
        </div>
        <RunStatusOverlay
          ref={statusStrip}
          checkpointIndex={snapshot.checkpointIndex}
          lastPointIndex={snapshot.lastPointIndex}
          startedAt={snapshot.checkpointsTimestamps[0]}
          sources={[
            { label: 'Bluetooth', lastAt: snapshot.bluetoothLocationAt, uploads: uploads.indoor },
            { label: 'GPS', lastAt: snapshot.gpsLocationAt, uploads: uploads.gps },
          ]}
          clock={services.clock}
        />
      </IonContent>
      <IonFooter className="run-footer">
        <UploadWaiting textOf={waitingLocationsText} className="upload-waiting" />
        {showsProvidersPanel(snapshot) && (
          <ProvidersPanel
            bluetooth={{ ready: snapshot.bluetoothReady, failure: snapshot.bluetoothFailure }}
            gps={{ ready: snapshot.gpsReady, failure: snapshot.gpsFailure }}
          />
        )}
        <BottomBar
          buttonId={buttonId}
          content={bottomBarOf(snapshot)}
          button={actionButtonOf(snapshot)}
          onPress={press}
        />
      </IonFooter>
      <EndingDialog
        isOpen={dialogOpen}
        dialogRef={dialogRef}
        onSend={(comment) => recording.dispatch({ type: 'send', comment })}
        onClosed={() => setDialogOpen(false)}
      />
    </>
  );
}

/**
 * How far down the map the status strip reaches: on a short screen the stretch to the next
 * checkpoint fills the map's height, and its far end would otherwise lie under the strip.
 */
function coveredTop(map: HTMLElement | null, strip: HTMLElement | null): number {
  if (map === null || strip === null) return 0;
  const box = map.getBoundingClientRect();
  // In CSS pixels of the map, also where the page is drawn scaled (the simulated phone's frame).
  const scale = map.offsetHeight > 0 ? box.height / map.offsetHeight : 1;
  return Math.max(0, (strip.getBoundingClientRect().bottom - box.top) / scale);
}
