import type { RouteInstaller } from '../context'
import { accountRoutes } from './account'
import { analysisRoutes } from './analysis'
import { attendanceRoutes } from './attendance'
import { entityRoutes } from './entity'
import { layoutRoutes } from './layout'
import { loginRoutes } from './login'
import { recordRoutes } from './records'
import { editRoutes } from './edit'
import { testRoutes } from './test-controls'
import { uploadRoutes } from './upload'
import { updateRoutes } from './update'
import { lookupRoutes } from './lookup'
import { newsRoutes } from './news'
import { fileRoutes } from './files'
import { shareRoutes } from './share'
import { rendererRoutes } from './renderer'
import { journalRoutes } from './journal'

// Each area of the API adds its installer here, one a line. The library's own
// entities are answered before the generic record routes.
export const routeInstallers: RouteInstaller[] = [
  testRoutes,
  // the guard on outsider sessions runs before every other area
  shareRoutes,
  loginRoutes,
  accountRoutes,
  uploadRoutes,
  updateRoutes,
  lookupRoutes,
  newsRoutes,
  fileRoutes,
  // the journal's defaults apply before the generic record routes store a record
  // the form's mappings first; a field it has no rule for falls through to the journal's
  editRoutes,
  journalRoutes,
  recordRoutes,
  entityRoutes,
  analysisRoutes,
  layoutRoutes,
  attendanceRoutes,
  rendererRoutes,
]
