import { group } from '../group'
import product from './product'
import detail from './detail'
import logAxis from './logAxis/logAxis'
import relation from './relation'
import control from './control'
import assignShare from './assignShare'

export default () =>
  group({ product: product(), detail: detail(), logAxis: group({ logAxis: logAxis() }), relation: relation(), control: control(), assignShare: assignShare() })
