import './phoneFrame.css';
import type { DeviceProfile, SettingsStore } from './settings';

/** A phone's screen in CSS pixels, the size its browser reports to the page. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

// A Pixel 7 and an iPhone 15, the phones of the two device profiles.
export const SCREEN_SIZES: Record<DeviceProfile, ScreenSize> = {
  android: { width: 412, height: 915 },
  ios: { width: 390, height: 844 },
};

/** The query parameter that asks for the app alone, filling the window (a real phone's browser). */
export const BARE_PARAMETER = 'bare';

export function isBareRequested(search: string): boolean {
  return new URLSearchParams(search).has(BARE_PARAMETER);
}

/** The address of the same page in the other mode, framed or bare. */
export function otherModeHref(location: Pick<Location, 'pathname' | 'search' | 'hash'>): string {
  const parameters = new URLSearchParams(location.search);
  if (parameters.has(BARE_PARAMETER)) parameters.delete(BARE_PARAMETER);
  else parameters.set(BARE_PARAMETER, '');
  const query = parameters.toString().replace(/=(&|$)/g, '$1');
  return `${location.pathname}${query === '' ? '' : `?${query}`}${location.hash}`;
}

/** The largest scale, at most 1, at which the screen fits the room. */
export function fittingScale(screen: ScreenSize, room: ScreenSize): number {
  if (room.width <= 0 || room.height <= 0) return 1;
  return Math.min(1, room.width / screen.width, room.height / screen.height);
}

/**
 * Puts the element the app renders into inside a phone-sized screen, scaled down to fit the
 * room the control panel leaves, so the app always lays out at a phone's width.
 */
export function mountPhoneFrame(appRoot: HTMLElement, settings: SettingsStore): void {
  const stage = document.createElement('div');
  stage.className = 'simulator-stage';
  const phone = document.createElement('div');
  phone.className = 'simulator-phone';
  appRoot.replaceWith(stage);
  stage.append(phone);
  phone.append(appRoot);
  appRoot.classList.add('simulator-screen');
  document.body.classList.add('simulator-framed');

  const layOut = () => {
    const screen = SCREEN_SIZES[settings.value.profile];
    const style = getComputedStyle(stage);
    const room = {
      width: stage.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight),
      height: stage.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom),
    };
    const scale = fittingScale(screen, room);
    appRoot.style.width = `${screen.width}px`;
    appRoot.style.height = `${screen.height}px`;
    appRoot.style.transform = `scale(${scale})`;
    phone.style.width = `${screen.width * scale}px`;
    phone.style.height = `${screen.height * scale}px`;
  };
  new ResizeObserver(layOut).observe(stage);
  settings.subscribe(layOut);
  layOut();
}
