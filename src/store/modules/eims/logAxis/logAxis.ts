// The progress axis of a stock document.
import { createLogAxisStore } from '../../universal/logAxis/logAxis'

export default () => createLogAxisStore()
