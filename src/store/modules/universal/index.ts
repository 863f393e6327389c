import { group } from '../group'
import home from './home/home'
import detail from './detail'

export default () => group({ home: group({ home: home() }), detail: detail() })
