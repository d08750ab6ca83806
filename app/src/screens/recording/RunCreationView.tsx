import { IonContent, IonFooter } from '@ionic/react';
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
import { Source, type ReferencePath } from '../../domain';
import { RunRecording, type ButtonAction, type RecordingEvent } from '../../recording';
import { useServices } from '../../services';
import { BottomBar } from './BottomBar';
import { closeEndingDialog, EndingDialog } from './EndingDialog';
import { ProvidersPanel } from './ProvidersPanel';
import { reactTo, tellReportOutcome } from './recordingEvents';
import { recordingServicesOf } from './recordingServices';
import { actionButtonOf, bottomBarOf, showsProvidersPanel } from './screenState';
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
  const [dialogOpen, setDialogOpen] = useState(false);
  const dialogRef = useRef<HTMLIonModalElement>(null);
  const footerId = `run-footer-${useId().replace(/:/g, '')}`;
  const notices = useNotices(footerId);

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
  const map = useMemo(
    () => (
      <MapComponent
        referencePath={referencePath}
        source={Source.Bluetooth}
        highlightedPointIndex={checkpointIndex}
        followHighlightedFloor
      />
    ),
    [referencePath, checkpointIndex],
  );

  const press = (action: ButtonAction) => recording.dispatch({ type: action });

  return (
    <>
      <IonContent scrollY={false}>
        <div className="run-map-fill">{map}</div>
      </IonContent>
      <IonFooter id={footerId} className="run-footer">
        {showsProvidersPanel(snapshot) && (
          <ProvidersPanel bluetooth={snapshot.bluetoothReady} gps={snapshot.gpsReady} />
        )}
        <BottomBar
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
