import { useIonToast } from '@ionic/react';
import { translate } from '../../config';
import type { NoticeLength } from './recordingEvents';

const SHORT_NOTICE_MS = 1000;
const LONG_NOTICE_MS = 5000;
const MESSAGE_BAR_MS = 4000;

export interface Notices {
  toast(key: string, length: NoticeLength): void;
  /** The message bar, just above the element with the id `anchorId`, as are short notices. */
  messageBar(key: string): void;
}

/**
 * Toasts and the message bar of the run screen. Each kind has its own overlay, and a new short
 * notice replaces one still shown; the functions keep working after the screen is gone.
 */
export function useNotices(anchorId: string): Notices {
  const [presentShort, dismissShort] = useIonToast();
  const [presentLong] = useIonToast();
  const [presentBar, dismissBar] = useIonToast();
  return {
    toast(key, length) {
      const message = translate(key);
      if (length === 'long') {
        void presentLong({ message, duration: LONG_NOTICE_MS, position: 'bottom' });
        return;
      }
      // Above the action button, so neither it nor the bar's indication is covered.
      void dismissShort().then(() =>
        presentShort({
          message,
          duration: SHORT_NOTICE_MS,
          position: 'bottom',
          positionAnchor: anchorId,
        }),
      );
    },
    messageBar(key) {
      void dismissBar().then(() =>
        presentBar({
          message: translate(key),
          duration: MESSAGE_BAR_MS,
          position: 'bottom',
          positionAnchor: anchorId,
          cssClass: 'message-bar',
        }),
      );
    },
  };
}
