import { group } from '../../group'
import detail from './detail'

export default () => group({ detail: detail() })
