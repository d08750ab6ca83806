/*
 * Lists a path's recorded runs and shows the map of a tapped run in a sheet. The state from
 * usePending picks between a loading view, an error view with retry, and the list. A tap does not
 * open the sheet itself: it stores the run in shownRun, and an effect then presents the modal.
 * Dismissing the sheet clears shownRun, so the cycle can start again.
 */
import {
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  useIonModal,
  useIonToast,
} from '@ionic/react';
import { logoAndroid, phonePortraitOutline } from 'ionicons/icons';
import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { activeLocale, translate } from '../../config';
import type { ReferencePath, Run } from '../../domain';
import { ErrorView } from '../../components/ErrorView';
import { Loading } from '../../components/Loading';
import { FigureFormat } from '../../review';
import { RunMap } from './RunMap';
import { RunDetail } from './RunDetail';
import './RunsDrawer.css';
import { _getRunsWithLocations } from './runsLoading';
import { usePending } from '../../components/usePending';
import { useServices } from '../../services';

/** The runs recorded for a path; made anew, and so loaded anew, at each opening of the drawer. */
export function RunsDrawer({ referencePath }: { readonly referencePath: ReferencePath }) {
  // Each run's figures need its locations: the rows are drawn again as they arrive.
  const [, locationsArrived] = useReducer((count: number) => count + 1, 0);
  const services = useServices();
  const runs = usePending(() =>
    _getRunsWithLocations(services, referencePath.id, locationsArrived),
  );
  const [shownRun, setShownRun] = useState<Run | undefined>(undefined);
  const [presentToast] = useIonToast();
  const format = useMemo(() => new FigureFormat(activeLocale()), []);
  // The modal's content needs a close function before useIonModal has returned one. The ref breaks
  // that circle: onClose reads it only when called, and until the effect below fills it, it does
  // nothing.
  const dismissRef = useRef<() => void>(() => undefined);
  // The sheet is an overlay of the app root, above the drawer and outside the screen's stack.
  const [presentRunMap, dismissRunMap] = useIonModal(
    shownRun === undefined ? (
      <></>
    ) : (
      <RunMap referencePath={referencePath} run={shownRun} onClose={() => dismissRef.current()} />
    ),
  );

  // Follows dismissRunMap whenever the hook returns another function, so that onClose doesn't call
  // an outdated one.
  useEffect(() => {
    dismissRef.current = () => dismissRunMap();
  }, [dismissRunMap]);

  // Presenting waits for the effect because the modal's content is built from shownRun during
  // render; inside onTap it would still be the empty fragment. Breakpoint 0 lets the sheet be
  // dragged shut.
  useEffect(() => {
    if (shownRun === undefined) return;
    presentRunMap({
      cssClass: 'run-map-sheet',
      initialBreakpoint: 0.75,
      breakpoints: [0, 0.75],
      handle: true,
      // Without this reset, tapping the same run again would set an unchanged state, and the
      // effect would not present the sheet a second time.
      onDidDismiss: () => setShownRun(undefined),
    });
  }, [shownRun, presentRunMap]);

  // The run's locations are read at the moment of the tap.
  const onTap = (run: Run) => {
    // Undefined means the locations have not arrived or could not be read, so the tap is ignored;
    // an empty array means they were read and there are none, which the toast tells.
    const points = run.points;
    if (points === undefined) return;
    if (points.length === 0) {
      void presentToast({ message: translate('emptyRun'), duration: 2000, position: 'bottom' });
      return;
    }
    setShownRun(run);
  };

  return (
    <>
      <div className="runs-drawer-header">{translate('myRuns')}</div>
      <IonContent>
        {runs.state === 'loading' && <Loading />}
        {runs.state === 'failed' && (
          <ErrorView error={runs.error} log={services.log} onRetry={runs.retry} />
        )}
        {runs.state === 'done' && runs.value.length === 0 && (
          <p className="runs-empty">{translate('noRunsYet')}</p>
        )}
        {runs.state === 'done' && (
          <IonList className="runs-list">
            {runs.value.map((run, index) => (
              <IonItem key={index} button detail={false} onClick={() => onTap(run)}>
                <IonIcon
                  slot="start"
                  icon={run.isAndroid ? logoAndroid : phonePortraitOutline}
                  className={run.isAndroid ? 'run-icon-android' : 'run-icon-phone'}
                  aria-label={run.isAndroid ? 'Android' : 'Phone'}
                />
                <IonLabel>
                  <h2>{run.name}</h2>
                  <p>{run.timeStart}</p>
                  <RunDetail
                    referencePath={referencePath}
                    run={run}
                    points={run.points}
                    format={format}
                  />
                </IonLabel>
              </IonItem>
            ))}
          </IonList>
        )}
      </IonContent>
    </>
  );
}
