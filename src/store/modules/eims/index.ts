/*
 * Joins the stock-document stores and their progress axis.
 */
import { group } from '../group'
import detail from './detail'
import logAxis from './logAxis/logAxis'

export { eimsActionTypes, eimsMutationTypes } from './types'

/**
 * The inner group nests the axis at `logAxis/logAxis`.
 */
export default () => group({ detail: detail(), logAxis: group({ logAxis: logAxis() }) })
