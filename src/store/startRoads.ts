// The namespaces the start chunk reaches, for typed paths there. Types only: the login page,
// `App.vue` and the session port must not load the later store's typed handles at run time.
import type { PathCommit, PathDispatch, PathStore } from './typed'
import type { RootState } from './index'
import type { LoginModule } from './modules/login'
import type { LoginUserModule } from './modules/loginUser'
import type { SystemModule } from './modules/system'
import type { CustomerLayoutModule } from './modules/customer/layout'
import type { ListModule } from './engines/listStore'

/** The start namespaces, and the two later ones a session change resets. */
export type StartNamespaces = {
  login: LoginModule
  loginUser: LoginUserModule
  system: SystemModule
  'customer/layout': CustomerLayoutModule
  'universal/home/home': ListModule
}

export type StartStore = PathStore<StartNamespaces, RootState>
export type StartCommit = PathCommit<StartNamespaces>
export type StartDispatch = PathDispatch<StartNamespaces>
