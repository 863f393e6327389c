import type { RouteInstaller } from '../context'
import { accountRoutes } from './account'
import { analysisRoutes } from './analysis'
import { attendanceRoutes } from './attendance'
import { entityRoutes } from './entity'
import { layoutRoutes } from './layout'
import { loginRoutes } from './login'
import { recordRoutes } from './records'
import { testRoutes } from './test-controls'
import { uploadRoutes } from './upload'
import { updateRoutes } from './update'
import { lookupRoutes } from './lookup'

// Each area of the API adds its installer here, one a line.
export const routeInstallers: RouteInstaller[] = [
  testRoutes,
  loginRoutes,
  accountRoutes,
  uploadRoutes,
  updateRoutes,
  lookupRoutes,
  recordRoutes,
  entityRoutes,
  analysisRoutes,
  layoutRoutes,
  attendanceRoutes,
]
