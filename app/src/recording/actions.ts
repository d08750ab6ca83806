/** What the screen asks of the recording. Actions that do not fit the current phase are ignored. */
export type RecordingAction =
  /** The screen opened: prepare the sources. Once per recording. */
  | { readonly type: 'open' }
  | { readonly type: 'start' }
  | { readonly type: 'mark' }
  | { readonly type: 'stop' }
  | { readonly type: 'send'; readonly comment: string }
  /** The screen closed: stop both sources. Final. */
  | { readonly type: 'close' };

/** The action the docked button stands for in a given state. */
export type ButtonAction = 'start' | 'mark' | 'stop';
