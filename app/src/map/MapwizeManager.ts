import { Configuration } from '../config';
import type { MapwizeMapController } from '../plugins/map';
import type { Assets } from '../platform/assets';

/** Map helpers shared by every screen that shows a map. */
export const MapwizeManager = {
  /** Read at each call, that is each time a map view is created. */
  getMapwizeApiKey(): string | undefined {
    return Configuration.value('MAPWIZE_API_KEY');
  },

  /**
   * Registers a packaged image as the map's marker image `name`; fails when the asset cannot be
   * read or the map rejects the image.
   */
  async addImageFromAsset(
    name: string,
    assetPath: string,
    controller: Pick<MapwizeMapController, 'addImage'>,
    assets: Assets,
  ): Promise<void> {
    const bytes = await assets.readBytes(assetPath);
    await controller.addImage(name, bytes);
  },
};
