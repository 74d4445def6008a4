import { createContext, useContext, type ReactNode } from 'react';
import type { PlatformServices } from '../platform/platform_services';

const ServicesContext = createContext<PlatformServices | null>(null);

/** Hands the platform services to every screen below (the root screen puts it at the top). */
export function PlatformServicesProvider({ services, children }: { readonly services: PlatformServices; readonly children?: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** The platform services (log store, clipboard, device information, ...). Throws outside the provider. */
export function usePlatformServices(): PlatformServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('usePlatformServices() is used outside of a PlatformServicesProvider');
  return services;
}
