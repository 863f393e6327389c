import { group } from '../../group'
import detail from './detail'
import relation from './relation'
import control from './control'
import process from './process'
import audit from './audit'
import at from './at'
import assignShare from './assignShare'
import detailed from './detailed'

export default () =>
  group({
    detail: detail(),
    relation: relation(),
    control: control(),
    process: process(),
    audit: audit(),
    at: at(),
    assignShare: assignShare(),
    detailed: detailed(),
  })
