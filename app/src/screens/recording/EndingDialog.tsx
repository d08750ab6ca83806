import { IonButton, IonModal, IonTextarea } from '@ionic/react';
import { useId, useState, type RefObject } from 'react';
import { translate } from '../../config';

const SEND_ROLE = 'send';
const COMMENT_LINES = 7;

// Only the send option closes the dialog: a tap outside or a back gesture would leave the
// screen with neither bar nor button.
const onlyBySending = async (_data?: unknown, role?: string) => role === SEND_ROLE;

/** Closes the ending dialog as its send option does; completes once it is gone. */
export async function closeEndingDialog(dialog: HTMLIonModalElement | null): Promise<void> {
  await dialog?.dismiss(undefined, SEND_ROLE);
}

export interface EndingDialogProps {
  readonly isOpen: boolean;
  readonly dialogRef: RefObject<HTMLIonModalElement | null>;
  readonly onSend: (comment: string) => void;
  readonly onClosed: () => void;
}

/** The end-of-run dialog: a seven-line comment field and the send option. */
export function EndingDialog({ isOpen, dialogRef, onSend, onClosed }: EndingDialogProps) {
  const [comment, setComment] = useState('');
  const titleId = `ending-title-${useId().replace(/:/g, '')}`;
  return (
    <IonModal
      ref={dialogRef}
      isOpen={isOpen}
      backdropDismiss={false}
      canDismiss={onlyBySending}
      onDidDismiss={onClosed}
      className="ending-dialog"
      aria-labelledby={titleId}
    >
      <div className="ending-dialog-body">
        <h2 id={titleId} className="ending-dialog-title">
          {translate('titlePopupComments')}
        </h2>
        <IonTextarea
          className="ending-dialog-comment"
          fill="outline"
          rows={COMMENT_LINES}
          autoGrow={false}
          placeholder={translate('commentJourney')}
          aria-label={translate('commentJourney')}
          value={comment}
          onIonInput={(event) => setComment(event.detail.value ?? '')}
        />
        <div className="ending-dialog-options">
          <IonButton fill="clear" onClick={() => onSend(comment)}>
            {translate('sendButton')}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
