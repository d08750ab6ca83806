import type { ButtonAction, RecordingSnapshot } from '../../recording';

export type ButtonColour = 'blue' | 'grey' | 'orange' | 'red';
export type ButtonIcon = 'flag' | 'pin' | 'stop' | 'pinQuestion';

/** What the docked action button looks like and what a press does. */
export interface ActionButtonLook {
  /** A fixed English text, not translated. */
  readonly tooltip: string;
  readonly icon: ButtonIcon;
  readonly colour: ButtonColour;
  /** The recording action a press sends, or none while a mark is processed. */
  readonly press: ButtonAction | undefined;
}

const LOOKS: Readonly<Record<ButtonAction, Omit<ActionButtonLook, 'press' | 'colour'>>> = {
  start: { tooltip: 'Start run creation', icon: 'flag' },
  mark: { tooltip: 'Mark point', icon: 'pin' },
  stop: { tooltip: 'Stop run creation', icon: 'stop' },
};

const COLOURS: Readonly<Record<Exclude<ButtonAction, 'start'>, ButtonColour>> = {
  mark: 'orange',
  stop: 'red',
};

type ButtonInputs = Pick<
  RecordingSnapshot,
  'buttonAction' | 'allSourcesReady' | 'isMarking' | 'isEnding'
>;

/**
 * The action button of a snapshot, or undefined while the ending dialog is open. A grey start
 * still sends "start": the recording answers it with the not-ready message bar.
 */
export function actionButtonOf(snapshot: ButtonInputs): ActionButtonLook | undefined {
  if (snapshot.isEnding) return undefined;
  const action = snapshot.buttonAction;
  const colour =
    action === 'start' ? (snapshot.allSourcesReady ? 'blue' : 'grey') : COLOURS[action];
  const look = LOOKS[action];
  if (snapshot.isMarking) return { ...look, colour, icon: 'pinQuestion', press: undefined };
  return { ...look, colour, press: action };
}

export type BottomBarContent =
  | { readonly kind: 'hidden' }
  | { readonly kind: 'spinner' }
  | { readonly kind: 'indication'; readonly text: string };

export function bottomBarOf(
  snapshot: Pick<RecordingSnapshot, 'isEnding' | 'isMarking' | 'indication'>,
): BottomBarContent {
  if (snapshot.isEnding) return { kind: 'hidden' };
  if (snapshot.isMarking) return { kind: 'spinner' };
  return { kind: 'indication', text: snapshot.indication };
}

/** The providers panel stays until both sources have delivered a first location. */
export function showsProvidersPanel(snapshot: Pick<RecordingSnapshot, 'allSourcesReady'>): boolean {
  return !snapshot.allSourcesReady;
}
