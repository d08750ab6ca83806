import { Configuration } from '../config';

/** Map helpers shared by every screen that shows a map. */
export const MapwizeManager = {
  /** Read at each call, that is each time a map view is created. */
  getMapwizeApiKey(): string | undefined {
    return Configuration.value('MAPWIZE_API_KEY');
  },
};
