import { createContext, useContext } from 'react';
import type { ReferencePath } from '../domain';

/** The named routes; each takes the `ReferencePath` object itself, never a serialised form. */
export type RouteName = '/map' | '/run-creation' | '/freeride';

export interface Navigation {
  /** Puts the route's screen, made with `path`, on top of the current one. */
  push(route: RouteName, path: ReferencePath): void;
  /** Closes the top screen and returns to the one below. */
  pop(): void;
}

export const NavigationContext = createContext<Navigation | undefined>(undefined);

export function useNavigation(): Navigation {
  const navigation = useContext(NavigationContext);
  if (navigation === undefined) throw new Error('useNavigation() outside the app root');
  return navigation;
}
