// Comes with the whole store (store/complete), which every page but the login page imports: the
// global components and the template helpers join the app before the first such page draws, so
// that the login page loads without their registrations and the list of every file they fetch.
import { installHelpers } from '@/utils/globalHelpers'
import { withVue } from '@/utils/vueHolder'
import { registerGlobalComponents } from './global'

withVue(registerGlobalComponents)
withVue(installHelpers)
