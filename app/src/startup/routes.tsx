import type { ComponentType } from 'react';
import type { RouteName } from '../components/navigation';
import type { ReferencePath } from '../domain';
import { FreeRideView } from '../screens/freeRide/FreeRideView';
import { ReferencePathView } from '../screens/path/ReferencePathView';
import { RunCreationView } from '../screens/recording/RunCreationView';

export interface ScreenProps {
  readonly referencePath: ReferencePath;
}

/** The fixed route table: each route's screen, made with the path it is pushed with. */
export const ROUTES: Readonly<Record<RouteName, ComponentType<ScreenProps>>> = {
  '/map': ReferencePathView,
  '/run-creation': RunCreationView,
  '/freeride': FreeRideView,
};
