import { IonButton, IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import { caretDown, caretUp } from 'ionicons/icons';
import { useState } from 'react';
import { Source } from '../../domain';
import './SourceSelector.css';

/** Every source a run can be shown for, in their declared order. */
export const SELECTABLE_SOURCES: readonly Source[] = Source.values.filter(
  (source) => source !== Source.Reference,
);

export interface SourceSelectorProps {
  readonly selected: Source;
  /** Called for every choice, the already selected source included. */
  readonly onChoose: (source: Source) => void;
}

/**
 * A drop-down of sources that opens upwards from the map's lower corner; unlike a select, it also
 * reports choosing the shown entry again.
 */
export function SourceSelector({ selected, onChoose }: SourceSelectorProps) {
  const [open, setOpen] = useState(false);
  return (
    <div className="source-selector-host">
      {open && (
        <IonList className="source-selector-entries" lines="none">
          {SELECTABLE_SOURCES.map((source) => (
            <IonItem
              key={source.index}
              button
              detail={false}
              onClick={() => {
                setOpen(false);
                onChoose(source);
              }}
            >
              <IonLabel>{source.name}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      )}
      <IonButton
        color="light"
        className="source-selector"
        aria-haspopup="true"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        {selected.name}
        <IonIcon slot="end" icon={open ? caretUp : caretDown} aria-hidden="true" />
      </IonButton>
    </div>
  );
}
