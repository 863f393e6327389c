/*
 * Builds the customer module tree: a call runs each store's factory and hands the results to
 * `group` under the keys that name them.
 */
import { group } from '../group'
import layout from './layout'
import detail from './detail'
import customer from './customer'
import category from './category'
import commonsea from './commonsea'
import relation from './relation'
import control from './control'
import assignShare from './assignShare'
import audit from './audit'
import process from './process'
import at from './at'
import logAxis from './logAxis'

/**
 * `namespaced: true` comes after the spread, so it wins over whatever flag these three modules
 * carry themselves.
 */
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
    customer: { ...customer(), namespaced: true },
    category: { ...category(), namespaced: true },
    commonsea: { ...commonsea(), namespaced: true },
  })
