import { group } from '../group'
import layout from './layout'

export default () => group({ layout: layout() })
