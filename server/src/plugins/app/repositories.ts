/*
 * Puts four repositories on the Fastify instance, each through its own named plugin, so another
 * plugin can depend on just the one it uses, as the demo plugin does on places-repository.
 */
import fp from 'fastify-plugin';
import { LocationsRepository } from '../../repositories/locations';
import { PathsRepository } from '../../repositories/paths';
import { PlacesRepository } from '../../repositories/places';
import { RunsRepository } from '../../repositories/runs';

/**
 * Types only: the decorate calls below supply the values at run time.
 */
declare module 'fastify' {
  interface FastifyInstance {
    places: PlacesRepository;
    paths: PathsRepository;
    runs: RunsRepository;
    locations: LocationsRepository;
  }
}

/**
 * Spread into the options of each plugin here, so registration fails unless a plugin named
 * database came first.
 */
const onDatabase = { dependencies: ['database'] };

export const placesRepository = fp(
  async (app) => {
    app.decorate('places', new PlacesRepository(app.db));
  },
  { name: 'places-repository', ...onDatabase },
);

export const pathsRepository = fp(
  async (app) => {
    app.decorate('paths', new PathsRepository(app.db));
  },
  { name: 'paths-repository', ...onDatabase },
);

export const runsRepository = fp(
  async (app) => {
    app.decorate('runs', new RunsRepository(app.db));
  },
  {
    name: 'runs-repository',
    ...onDatabase,
  },
);

export const locationsRepository = fp(
  async (app) => {
    app.decorate('locations', new LocationsRepository(app.connection));
  },
  { name: 'locations-repository', ...onDatabase },
);
