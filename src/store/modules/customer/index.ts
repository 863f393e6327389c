import { group } from '../group'
import layout from './layout'
import detail from './detail'

export default () => group({ layout: layout(), detail: detail() })
