import { setupIonicReact } from '@ionic/react';

// jsdom has no matchMedia; Ionic asks it for the colour scheme and the platform's form factor.
Object.defineProperty(window, 'matchMedia', {
  configurable: true,
  writable: true,
  value: (query: string): MediaQueryList => ({
    matches: false,
    media: query,
    onchange: null,
    addListener: () => undefined,
    removeListener: () => undefined,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
    dispatchEvent: () => false,
  }),
});

// One look on every test machine, and no animation to wait for.
setupIonicReact({ mode: 'md', animated: false });
