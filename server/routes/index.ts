import type { RouteInstaller } from '../context'
import { accountRoutes } from './account'
import { analysisRoutes } from './analysis'
import { entityRoutes } from './entity'
import { loginRoutes } from './login'
import { testRoutes } from './test-controls'
import { uploadRoutes } from './upload'
import { updateRoutes } from './update'
import { lookupRoutes } from './lookup'
import { picklistRoutes } from './picklist'

// Each area of the API adds its installer here.
export const routeInstallers: RouteInstaller[] = [testRoutes, loginRoutes, accountRoutes, uploadRoutes, updateRoutes, lookupRoutes, entityRoutes, analysisRoutes, picklistRoutes]
