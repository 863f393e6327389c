import type { RouteInstaller } from '../context'
import { testRoutes } from './test-controls'
import { uploadRoutes } from './upload'
import { lookupRoutes } from './lookup'

// Each area of the API adds its installer here.
export const routeInstallers: RouteInstaller[] = [testRoutes, uploadRoutes, lookupRoutes]
