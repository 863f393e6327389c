/*
 * Assembles the stock-document stores, of which the form and the lines reach their siblings by
 * root path.
 */
import { group } from '../../group'
import detail from './detail'
import relation from './relation'
import control from './control'
import assignShare from './assign-share'
import audit, { suffixName } from '@/store/engines/auditStore'
import process from './process'
import at from '../../universal/detail/at'
import detailed from './detailed'

/**
 * Renaming `detail` or `detailed` breaks `control`, which commits to both by full path and reads
 * `rootState.eims.detail.detailed`.
 */
export default () =>
  group({
    detail: detail(),
    relation: relation(),
    control: control(),
    assignShare: assignShare(),
    audit: audit({ showWithoutId: true, fileName: suffixName }),
    process: process(),
    at: at(),
    detailed: detailed(),
  })
