import type { RouteInstaller } from '../context'
import { accountRoutes } from './account'
import { analysisRoutes } from './analysis'
import { attendanceRoutes } from './attendance'
import { entityRoutes } from './entity'
import { layoutRoutes } from './layout'
import { loginRoutes } from './login'
import { recordRoutes } from './records'
import { editRoutes } from './edit'
import { detailRoutes } from './detail'
import { testRoutes } from './test-controls'
import { uploadRoutes } from './upload'
import { updateRoutes } from './update'
import { lookupRoutes } from './lookup'
import { newsRoutes } from './news'
import { fileRoutes } from './files'
import { shareRoutes } from './share'
import { rendererRoutes } from './renderer'
import { journalRoutes } from './journal'
import { picklistRoutes } from './picklist'
import { feedRoutes } from './feed'
import { outerFormRoutes } from './outer-form'
import { landingRoutes } from './landing'
import { listRoutes } from './list'
import { accountingRoutes } from './accounting'
import { todoRoutes } from './todo'

// Each area of the API adds its installer here, one a line. The library's own
// entities are answered before the generic record routes.
export const routeInstallers: RouteInstaller[] = [
  testRoutes,
  // the guard on outsider sessions runs before every other area
  shareRoutes,
  // outer forms' look-ups; after the sharing guard, before the generic look-up
  outerFormRoutes,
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
  feedRoutes,
  detailRoutes,
  recordRoutes,
  entityRoutes,
  landingRoutes,
  analysisRoutes,
  layoutRoutes,
  attendanceRoutes,
  rendererRoutes,
  picklistRoutes,
  listRoutes,
  accountingRoutes,
  todoRoutes,
]
