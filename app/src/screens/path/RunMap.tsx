import { useState } from 'react';
import { Source, type ReferencePath, type Run } from '../../domain';
import { MapComponent } from '../../map/MapComponent';
import { useServices } from '../../services';
import './RunMap.css';
import { SourceSelector } from './SourceSelector';

export interface RunMapProps {
  readonly referencePath: ReferencePath;
  readonly run: Run;
}

/** A past run on the map over its path, one source at a time. */
export function RunMap({ referencePath, run }: RunMapProps) {
  // A fresh record per choice, so choosing the shown source again still redraws it.
  const [choice, setChoice] = useState({ source: Source.Bluetooth });
  const { log } = useServices();

  const choose = (source: Source) => {
    log.line(`New selected source: ${source.toString()}`);
    setChoice({ source });
  };

  return (
    <div className="run-map">
      <MapComponent referencePath={referencePath} run={run} source={choice.source} />
      <div className="run-map-selector">
        <SourceSelector selected={choice.source} onChoose={choose} />
      </div>
    </div>
  );
}
