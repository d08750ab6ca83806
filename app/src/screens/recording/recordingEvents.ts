import { assertNever, type RecordingEvent, type RecordingEventListener } from '../../recording';

export type NoticeLength = 'short' | 'long';

/** What the run screen does for the events of its recording. */
export interface ScreenReactions {
  /** A transient notice with the text of a translation key. */
  toast(key: string, length: NoticeLength): void;
  /** The message bar with the text of a translation key. */
  messageBar(key: string): void;
  openEndingDialog(): void;
  /** Closes the ending dialog, then the screen. */
  leave(): void;
}

/** The screen's answer to one event of its recording while the screen is shown. */
export function reactTo(event: RecordingEvent, reactions: ScreenReactions): void {
  switch (event.type) {
    case 'providerConnected':
    case 'checkpointConfirmed':
    case 'runNotCreated':
      reactions.toast(event.type, 'short');
      return;
    case 'noProviderConnection':
      reactions.messageBar(event.type);
      return;
    case 'endingDialog':
      reactions.openEndingDialog();
      return;
    case 'leaveScreen':
      reactions.leave();
      return;
    case 'experimentEndThanks':
    case 'reportNotSaved':
      // Told by `tellReportOutcome`, whose listener outlives the screen.
      return;
    default:
      assertNever(event);
  }
}

/**
 * The close-run request is answered after the screen is gone: a listener of its own shows the
 * outcome once, as a long notice, and then stops listening.
 */
export function tellReportOutcome(
  listen: (listener: RecordingEventListener) => () => void,
  toast: (key: string, length: NoticeLength) => void,
): void {
  const stop = listen((event) => {
    if (event.type !== 'experimentEndThanks' && event.type !== 'reportNotSaved') return;
    stop();
    toast(event.type, 'long');
  });
}
