import { useLayoutEffect, useState, type ReactElement } from 'react';
import type { ChannelValue } from '../../platform/channels';
import { MapwizePlatform } from './definitions';
import { MapwizeMapController, type MapLoadedCallback } from './MapwizeMapController';

export interface MapwizeMapProps {
  /** Makes the view's platform instance, once, at the first render. */
  readonly createPlatform: () => MapwizePlatform;
  readonly apiKey: string;
  readonly centerOnVenueId: string;
  readonly centerOnPlaceId?: string;
  readonly onMapCreated?: (controller: MapwizeMapController) => void;
  readonly onMapLoaded?: MapLoadedCallback;
}

/** One map view on screen: its platform instance, made once, and the way to its controller. */
export class MapwizeMapState {
  readonly instance: MapwizePlatform;

  constructor(private props: MapwizeMapProps) {
    this.instance = props.createPlatform();
  }

  /** Takes the properties of the view's latest render; the native view keeps its first ones. */
  update(props: MapwizeMapProps): void {
    this.props = props;
  }

  build(props: MapwizeMapProps): ReactElement {
    const creationParams = new Map<string, ChannelValue>([
      ['apiKey', props.apiKey],
      ['centerOnVenueId', props.centerOnVenueId],
      ['centerOnPlaceId', props.centerOnPlaceId ?? null],
    ]);
    return this.instance.buildView(creationParams, (id) => {
      // A failure here leaves the screen without a controller, reported as unhandled.
      void this.onPlatformViewCreated(id);
    });
  }

  async onPlatformViewCreated(id: number): Promise<void> {
    MapwizePlatform.addInstance(id, this.instance);
    const controller = await MapwizeMapController.init(id, this.props.onMapLoaded);
    this.props.onMapCreated?.(controller);
  }
}

/**
 * The embeddable indoor map. The native view is made once with the first properties; later
 * properties only change which callbacks are reached.
 */
export function MapwizeMap(props: MapwizeMapProps): ReactElement {
  const [state] = useState(() => new MapwizeMapState(props));
  useLayoutEffect(() => state.update(props));
  return state.build(props);
}
