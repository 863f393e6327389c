// The progress axis of a product record.
import { createLogAxisStore } from '@/store/engines/axisStore'

export default () => createLogAxisStore(undefined, { emptyOnFailure: true })
