import type { RefObject } from 'react';
import type { LeaveGuard, Navigation, RouteName } from '../components/navigation';
import type { ReferencePath } from '../domain';
import { ROUTES } from './routes';

const OVERLAYS = 'ion-modal, ion-alert, ion-action-sheet, ion-popover';

interface Dismissable extends HTMLElement {
  dismiss(): Promise<boolean>;
}

/**
 * One navigation stack on `ion-nav`, kept in step with the browser's history so that every back
 * (title-bar arrow, Android back button, browser back) goes the same way: each push adds a history
 * entry, and leaving an entry pops the top screen, or first closes a dialog, sheet or open drawer.
 */
export class StackNavigator implements Navigation {
  /** Screens above the home screen. */
  private depth = 0;
  private leaveGuard: LeaveGuard | undefined;
  /** A confirmed leave is on its way back through the history. */
  private leaveConfirmed = false;

  constructor(
    private readonly navRef: RefObject<HTMLIonNavElement | null>,
    private readonly history: History,
  ) {}

  push(route: RouteName, path: ReferencePath): void {
    const Screen = ROUTES[route];
    const nav = this.navRef.current;
    if (nav === null) return;
    this.history.pushState({ route }, '');
    this.depth++;
    void nav.push(() => <Screen referencePath={path} />);
  }

  pop(): void {
    this.history.back();
  }

  setLeaveGuard(confirm: LeaveGuard | undefined): void {
    this.leaveGuard = confirm;
  }

  /** Whether a screen is above the home screen, that is whether back has a screen to close. */
  canPop(): boolean {
    return this.depth > 0;
  }

  /** The history entry of the top screen was left. */
  async onHistoryBack(): Promise<void> {
    const nav = this.navRef.current;
    if (nav === null) return;
    if (await this.closeTopLayer()) {
      // The screen stays, so it keeps its history entry.
      this.history.pushState({ restored: true }, '');
      return;
    }
    if (this.depth === 0) return;
    const guard = this.leaveGuard;
    if (guard !== undefined && !this.leaveConfirmed) {
      // Asked first: the screen keeps its history entry until the tester confirms.
      this.history.pushState({ restored: true }, '');
      if (!(await guard())) return;
      this.leaveConfirmed = true;
      this.history.back();
      return;
    }
    this.leaveConfirmed = false;
    this.leaveGuard = undefined;
    this.depth--;
    await nav.pop();
  }

  private async closeTopLayer(): Promise<boolean> {
    const overlays = [...document.querySelectorAll<Dismissable>(OVERLAYS)].filter(
      (overlay) => !overlay.classList.contains('overlay-hidden'),
    );
    const top = overlays.at(-1);
    if (top !== undefined) {
      await top.dismiss();
      return true;
    }
    const menu = document.querySelector<HTMLIonMenuElement>('ion-menu.show-menu');
    if (menu !== null) {
      await menu.close();
      return true;
    }
    return false;
  }
}
