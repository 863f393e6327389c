/*
 * Builds a fresh group holding one new attendance module on each call.
 */
import { group } from '../group'
import attendance from './attendance'

export default () => group({ attendance: attendance() })
