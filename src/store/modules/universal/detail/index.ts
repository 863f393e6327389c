/*
 * Gathers the record detail stores into one group, calling every factory anew each time.
 * `assignShare` and `audit` come from the engines folder, not from the neighbouring files of those
 * names.
 */
import { group } from '../../group'
import detail from './detail'
import relation from './relation'
import control from './control'
import assignShare from '@/store/engines/assignShareStore'
import audit from '@/store/engines/auditStore'
import process from './process'
import at from './at'
import detailed from './detailed'

export default () =>
  group({
    detail: detail(),
    relation: relation(),
    control: control(),
    assignShare: assignShare(),
    audit: audit(),
    process: process(),
    at: at(),
    detailed: detailed(),
  })
