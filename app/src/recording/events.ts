/**
 * What the recording tells its screen beyond its snapshot. The notice events carry the name of
 * the translation key the screen shows.
 */
export type RecordingEvent =
  /** Both sources delivered their first location; sent once per recording (short toast). */
  | { readonly type: 'providerConnected' }
  /** An intermediate checkpoint was marked (short toast). */
  | { readonly type: 'checkpointConfirmed' }
  /** The start action was pressed before both sources were ready (message bar). */
  | { readonly type: 'noProviderConnection' }
  /** The create-run request failed; the start action stays usable (short toast). */
  | { readonly type: 'runNotCreated' }
  /** The last checkpoint was marked: open the ending dialog, which a tap outside must not close. */
  | { readonly type: 'endingDialog' }
  /** The comment was sent: close the ending dialog, then the run screen. */
  | { readonly type: 'leaveScreen' }
  /**
   * The server stored the closed run (long toast). Arrives after the screen was left, once the
   * outbox got the report through, however long that took.
   */
  | { readonly type: 'experimentEndThanks' }
  /** The server refused the close-run for good (long toast). Arrives after the screen was left. */
  | { readonly type: 'reportNotSaved' };

export type RecordingEventType = RecordingEvent['type'];

export type RecordingEventListener = (event: RecordingEvent) => void;
