/*
 * Wraps the file library's store in a namespaced group, built per call.
 */
import { group } from '../group'
import file from './file'

export default () => group({ file: file() })
