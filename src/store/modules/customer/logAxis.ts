// `customer/logAxis/logAxis`: the progress axis of the open customer, under a wrapper that holds nothing.
import { group } from '../group'
import { createLogAxisStore } from '@/store/engines/axisStore'

export default () => group({ logAxis: createLogAxisStore(undefined, { emptyOnFailure: true }) })
