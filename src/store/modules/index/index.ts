import { group } from '../group'
import home from './home'
import edit from './edit'
import map from './map'
import ranking from './ranking'
import arrears from './arrears'
import { analysisStore, capitalStore } from './sumStore'
import type homeActions from './home.actions'

/** `loadedHome`: the panel's action code, where the caller has it already. */
export default (loadedHome?: typeof homeActions) =>
  group({ home: home(loadedHome), edit: edit(), map: map(), ranking: ranking(), analysis: analysisStore(), capital: capitalStore(), arrears: arrears() })
