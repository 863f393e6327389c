import { group } from '../group'
import home from './home'
import edit from './edit'
import map from './map'

export default () => group({ home: home(), edit: edit(), map: map() })
