/*
 * Loads Ionic's stylesheets, then the app's variables, which come last so they win over Ionic's at
 * equal specificity, and sets Ionic's mode from the platform name.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import './variables.css';
import { setupIonicReact } from '@ionic/react';
import type { PlatformName } from '../platform/device';

/** Ionic's Material look on Android and elsewhere, its iOS look on iOS. */
export function ionicModeFor(name: PlatformName): 'ios' | 'md' {
  return name === 'ios' ? 'ios' : 'md';
}

/**
 * Call this before the first Ionic component renders, since components settle their mode when
 * created.
 */
export function setupTheme(name: PlatformName): void {
  setupIonicReact({ mode: ionicModeFor(name) });
}
