import { group } from '../../group'
import assignShare from './assignShare'

export default () => group({ assignShare: assignShare() })
