import { IonFabButton, IonIcon, IonSpinner } from '@ionic/react';
import type { ButtonAction } from '../../recording';
import { BUTTON_ICONS } from './icons';
import type { ActionButtonLook, BottomBarContent } from './screenState';

export interface BottomBarProps {
  /** The action button's id: notices are laid just above it, so they never cover it. */
  readonly buttonId: string;
  readonly content: BottomBarContent;
  readonly button: ActionButtonLook | undefined;
  readonly onPress: (action: ButtonAction) => void;
}

/** The bar with the indication (or a spinner while marking) and the action button in its notch. */
export function BottomBar({ buttonId, content, button, onPress }: BottomBarProps) {
  if (content.kind === 'hidden') return null;
  return (
    <div className="run-bottom-bar">
      <div className="run-bottom-bar-centre">
        {content.kind === 'spinner' ? (
          <IonSpinner name="circular" aria-label="Marking" />
        ) : (
          <span className="run-indication">{content.text}</span>
        )}
      </div>
      {button !== undefined && (
        <IonFabButton
          id={buttonId}
          className={`run-action-button colour-${button.colour}`}
          title={button.tooltip}
          aria-label={button.tooltip}
          data-icon={button.icon}
          onClick={() => {
            if (button.press !== undefined) onPress(button.press);
          }}
        >
          <IonIcon icon={BUTTON_ICONS[button.icon]} />
        </IonFabButton>
      )}
    </div>
  );
}
