import { useEffect, useState } from 'react';
import { MapwizeMap } from '../plugins/map';
import { useServices } from '../services';
import { MapwizeManager } from './MapwizeManager';
import { MapComponentState, type MapComponentProps } from './MapComponentState';

/**
 * The indoor map of a path with its line and markers, optionally a highlighted point and one
 * source of a run. The map view is made once; rebuilds only re-apply highlight and overlay.
 */
export function MapComponent(props: MapComponentProps) {
  const services = useServices();
  const [state] = useState(
    () => new MapComponentState(props, services.name === 'android', services),
  );
  const [map] = useState(() => (
    <MapwizeMap
      createPlatform={services.createMapPlatform}
      apiKey={MapwizeManager.getMapwizeApiKey() ?? ''}
      centerOnVenueId={props.referencePath.venueId}
      onMapCreated={(controller) => state.onMapCreated(controller)}
      onMapLoaded={() => state.onMapLoaded()}
    />
  ));

  useEffect(() => {
    state.rebuild(props);
  });

  return <div className="map-component">{map}</div>;
}
