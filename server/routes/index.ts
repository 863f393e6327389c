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
import { rightsRoutes } from './rights'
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
import { formMediaRoutes } from './form-media'
import { formPickerRoutes } from './form-pickers'
import { callLogRoutes } from './call-log'
import { productRoutes } from './products'
import { inventoryRoutes } from './inventory'
import { customerRoutes } from './customers'
import { codeImageRoutes } from './code-image'

// Each area of the API adds its installer here, one a line. The library's own
// entities are answered before the generic record routes.
export const routeInstallers: RouteInstaller[] = [
  testRoutes,
  pageScriptRoutes,
  // the guard on outsider sessions runs before every other area
  shareRoutes,
  // a signed-in user's rights, before any area stores a write
  rightsRoutes,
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
  productRoutes,
  // steps of the records with a workflow of their own; others fall through to the record page's
  workflowRoutes,
  // stock documents: their record answers say whether they can be voided or confirmed
  inventoryRoutes,
  // the customer pages' progress axis, ahead of the record page's
  customerRoutes,
  detailRoutes,
  recordRoutes,
  // list columns an entity names itself, ahead of the generic ones
  callLogRoutes,
  entityRoutes,
  landingRoutes,
  analysisRoutes,
  layoutRoutes,
  attendanceRoutes,
  // the sales order joins the layout groups ahead of the quick-entry ones
  formPickerRoutes,
  quickEntryRoutes,
  rendererRoutes,
  picklistRoutes,
  listRoutes,
  accountingRoutes,
  todoRoutes,
  formMediaRoutes,
  codeImageRoutes,
]
