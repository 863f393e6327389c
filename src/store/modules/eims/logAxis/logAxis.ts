// The progress axis of a stock document.
import { createLogAxisStore } from '@/store/engines/axisStore'

export default () => createLogAxisStore(undefined, { emptyOnFailure: true })
