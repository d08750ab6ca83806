import fp from 'fastify-plugin';
import { fileURLToPath } from 'node:url';
import { loadPlaceFile } from '../../import/load';
import { readPlaceFile } from '../../import/place-file';

export const demoPlaceFile = fileURLToPath(
  new URL('../../../../demo/demo-place.json', import.meta.url),
);

/** A new database gets the demo place, so the app has something real to show at once. */
export const demoPlugin = fp(
  async (app) => {
    if ((await app.places.count()) > 0) return;
    const summary = await loadPlaceFile(app.db, await readPlaceFile(demoPlaceFile));
    app.log.info(summary, `Empty database: loaded the demo place from ${demoPlaceFile}`);
  },
  { name: 'demo', dependencies: ['places-repository'] },
);
