// The generic entity list store `universal/home/home`: the shared list store of the
// app. Besides the list it holds the per-entity settings and privileges the whole app
// reads, the saved list-page states, and the app-wide loading counter.
import { createListStore } from '@/store/engines/listStore'

export {
  DEFAULT_LOADING_TITLE,
  initialState,
  formatListValue,
  totalTexts,
  type CategoryFilter,
  type EntityPrivileges,
  type EntitySetting,
  type ProgressType,
  type UniversalHomeState,
} from '@/store/engines/listStore'

export default () => createListStore({ root: 'universal', namespace: 'universal/home/home', shared: true })
