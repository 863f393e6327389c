import { group } from '../group'
import home from './home'
import edit from './edit'
import map from './map'
import ranking from './ranking'
import arrears from './arrears'
import { analysisStore, capitalStore } from './sumStore'

export default () =>
  group({ home: home(), edit: edit(), map: map(), ranking: ranking(), analysis: analysisStore(), capital: capitalStore(), arrears: arrears() })
