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
import { pageScriptRoutes } from './page-scripts'
import { quickEntryRoutes } from './quick-entry'
import { accountingRoutes } from './accounting'
import { activityRoutes } from './activities'
import { workflowRoutes } from './record-ops'
import { approvalRoutes } from './approvals'
import { todoRoutes } from './todo'
import { customerRoutes } from './customers'

// Each area of the API adds its installer here, one a line. The library's own
// entities are answered before the generic record routes.
export const routeInstallers: RouteInstaller[] = [
  testRoutes,
  pageScriptRoutes,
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
  approvalRoutes,
  journalRoutes,
  // activities' follow-ups and templates, ahead of the feed's and the landing page's answers
  activityRoutes,
  feedRoutes,
  // steps of the records with a workflow of their own; others fall through to the record page's
  workflowRoutes,
  // the customer pages' progress axis, ahead of the record page's
  customerRoutes,
  detailRoutes,
  recordRoutes,
  entityRoutes,
  landingRoutes,
  analysisRoutes,
  layoutRoutes,
  attendanceRoutes,
  quickEntryRoutes,
  rendererRoutes,
  picklistRoutes,
  listRoutes,
  accountingRoutes,
  todoRoutes,
]
