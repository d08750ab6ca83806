import { IonButton, IonIcon, IonItem, IonLabel, IonList, IonPopover } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { useId } from 'react';
import { Source } from '../entities';

/** Every source a run can be shown for, in their declared order. */
export const SELECTABLE_SOURCES: readonly Source[] = Source.values.filter(
  (source) => source !== Source.Reference,
);

export interface SourceSelectorProps {
  readonly selected: Source;
  /** Called for every choice, the already selected source included. */
  readonly onChoose: (source: Source) => void;
}

/** A drop-down of sources; unlike a select it also reports choosing the current entry again. */
export function SourceSelector({ selected, onChoose }: SourceSelectorProps) {
  const trigger = `source-selector-${useId().replace(/:/g, '')}`;
  return (
    <>
      <IonButton id={trigger} color="light" className="source-selector">
        {selected.name}
        <IonIcon slot="end" icon={caretDown} aria-hidden="true" />
      </IonButton>
      <IonPopover trigger={trigger} dismissOnSelect>
        <IonList lines="none">
          {SELECTABLE_SOURCES.map((source) => (
            <IonItem key={source.index} button detail={false} onClick={() => onChoose(source)}>
              <IonLabel>{source.name}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonPopover>
    </>
  );
}
