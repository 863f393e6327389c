// The namespaces only the pages after the login page use. Their module files (and the
// services and helpers they import) load with the first of those pages, through ./complete.
// The sign-out reset comes with them: it reaches all of them.
import type { ModuleTree } from 'vuex'
import customer from './modules/customer'
import user from './modules/user'
import my from './modules/my'
import universal from './modules/universal'
import eims from './modules/eims'
import product from './modules/product'
import home from './modules/home'
import attendance from './modules/attendance'
import news from './modules/news'
import index from './modules/index'
import share from './modules/share'
import file from './modules/file'
import communal from './modules/communal'
import conference from './modules/conference'
import renderer from './modules/renderer'
import agencyCenter from './modules/agencyCenter'

export { clearDate } from '@/utils/clearDate'
// the message tables' later groups come with the later namespaces
export { messageTables } from '@/lang/tables'

/** Fresh modules of every later namespace; each factory gives new state. */
export default function laterModules(): ModuleTree<any> {
  return {
    customer: customer(),
    user: user(),
    my: my(),
    universal: universal(),
    eims: eims(),
    product: product(),
    home: home(),
    attendance: attendance(),
    news: news(),
    index: index(),
    share: share(),
    file: file(),
    communal: communal(),
    conference: conference(),
    renderer: renderer(),
    agencyCenter: agencyCenter(),
  }
}
