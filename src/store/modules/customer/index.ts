import { group } from '../group'
import layout from './layout'
import detail from './detail'
import relation from './relation'
import control from './control'
import assignShare from './assignShare'
import audit from './audit'
import process from './process'
import at from './at'
import logAxis from './logAxis'

export default () =>
  group({
    detail: detail(),
    relation: relation(),
    control: control(),
    assignShare: assignShare(),
    audit: audit(),
    process: process(),
    at: at(),
    layout: layout(),
    logAxis: logAxis(),
  })
