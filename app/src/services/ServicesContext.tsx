import { createContext, useContext, type ReactNode } from 'react';
import type { Services } from './Services';

const ServicesContext = createContext<Services | undefined>(undefined);

/** Gives the screens below it the services start-up built. */
export function ServicesProvider({
  services,
  children,
}: {
  readonly services: Services;
  readonly children: ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** The services of the nearest `ServicesProvider`; a screen outside one is a wiring fault. */
export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (services === undefined) throw new Error('useServices() needs a ServicesProvider above it');
  return services;
}
