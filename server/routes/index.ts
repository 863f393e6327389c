import type { RouteInstaller } from '../context'
import { accountRoutes } from './account'
import { loginRoutes } from './login'
import { testRoutes } from './test-controls'
import { uploadRoutes } from './upload'
import { updateRoutes } from './update'
import { lookupRoutes } from './lookup'

// Each area of the API adds its installer here.
export const routeInstallers: RouteInstaller[] = [testRoutes, loginRoutes, accountRoutes, uploadRoutes, updateRoutes, lookupRoutes]
