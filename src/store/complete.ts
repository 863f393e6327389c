// Imported by every page but the login page, and by code that reaches later namespaces from
// it: once this module has run, the app's store holds every namespace.
import * as later from './later'
import { completeStore } from './index'

completeStore(later)
