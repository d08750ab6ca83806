import type { ComponentType } from 'react';
import type { RouteName } from '../components/navigation';
import type { ReferencePath } from '../entities';
import { FreeRideView } from '../views/FreeRideView';
import { ReferencePathView } from '../views/ReferencePathView';
import { RunCreationView } from '../views/RunCreationView';

export interface ScreenProps {
  readonly referencePath: ReferencePath;
}

/** The fixed route table: each route's screen, made with the path it is pushed with. */
export const ROUTES: Readonly<Record<RouteName, ComponentType<ScreenProps>>> = {
  '/map': ReferencePathView,
  '/run-creation': RunCreationView,
  '/freeride': FreeRideView,
};
