/*
 * Assembles the universal modules into one tree, building new stores on each call: detail, home
 * with list and filters, logAxis.
 */
import { group } from '../group'
import home from './home/home'
import screen from './home/screen'
import detail from './detail'
import logAxis from '@/store/engines/axisStore'

export { homeActionTypes, homeMutationTypes, detailActionTypes, detailMutationTypes } from '@/store/engines/types'

export default () => group({ detail: detail(), home: group({ home: home(), screen: screen() }), logAxis: group({ logAxis: logAxis() }) })
