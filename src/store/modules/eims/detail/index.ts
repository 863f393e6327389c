import { group } from '../../group'
import detail from './detail'
import audit from '../../universal/detail/audit'
import at from '../../universal/detail/at'

export default () => group({ detail: detail(), audit: audit({ showWithoutId: true }), at: at() })
