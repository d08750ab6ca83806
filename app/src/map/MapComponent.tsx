import { useEffect, useState } from 'react';
import { MapwizeMap } from '../plugins/map';
import { useServices } from '../services';
import { pathView } from './cameraView';
import { MapCamera } from './MapCamera';
import { MapwizeManager } from './MapwizeManager';
import { MapComponentState, type MapComponentProps } from './MapComponentState';

/**
 * The indoor map of a path with its line and markers, optionally a highlighted point and one
 * source of a run. The map view is made once; rebuilds only re-apply highlight and overlay, and
 * move the camera when what should be in view changed.
 */
export function MapComponent(props: MapComponentProps) {
  const services = useServices();
  const [state] = useState(
    () => new MapComponentState(props, services.name === 'android', services),
  );
  const [camera] = useState(() => new MapCamera(services.log));
  const [map] = useState(() => (
    <MapwizeMap
      createPlatform={services.createMapPlatform}
      apiKey={MapwizeManager.getMapwizeApiKey() ?? ''}
      centerOnVenueId={props.referencePath.venueId}
      onMapCreated={(controller) => {
        state.onMapCreated(controller);
        camera.onMapCreated(controller);
      }}
      onMapLoaded={() => {
        camera.onMapLoaded();
        return state.onMapLoaded();
      }}
    />
  ));

  useEffect(() => {
    state.rebuild(props);
    camera.show(pathView(props.referencePath, props.highlightedPointIndex), props.coveredTop);
  });

  return <div className="map-component">{map}</div>;
}
