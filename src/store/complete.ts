// Imported by every page but the login page, and by code that reaches later namespaces from
// it: once this module has run, the app's store holds every namespace, and the app the global
// components that those pages draw with.
// #ifdef H5
import '@/components/pageParts'
// #endif
import * as later from './later'
import { completeStore } from './index'

completeStore(later)
