import { createContext, useContext } from 'react';
import type { ReferencePath } from '../domain';

/** The named routes; each takes the `ReferencePath` object itself, never a serialised form. */
export type RouteName = '/map' | '/run-creation' | '/freeride';

export interface Navigation {
  /** Puts the route's screen, made with `path`, on top of the current one. */
  push(route: RouteName, path: ReferencePath): void;
  /** Closes the top screen and returns to the one below. */
  pop(): void;
  /**
   * While set, a back from the top screen first asks `confirm`, and leaves only on `true`; the
   * screen sets it while leaving would lose something, and clears it with `undefined`.
   */
  setLeaveGuard(confirm: LeaveGuard | undefined): void;
}

export type LeaveGuard = () => Promise<boolean>;

export const NavigationContext = createContext<Navigation | undefined>(undefined);

export function useNavigation(): Navigation {
  const navigation = useContext(NavigationContext);
  if (navigation === undefined) throw new Error('useNavigation() outside the app root');
  return navigation;
}
