import type { RouteInstaller } from '../context'

// Entity settings, privileges, layouts and saved searches of the record store's entities.
export const entityRoutes: RouteInstaller = () => {}
