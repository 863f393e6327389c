/*
 * Nests the feed's home and add stores into one group, created anew per call.
 */
import { group } from '../group'
import home from './home/home'
import screen from './home/screen'
import add from './add/add'
import comment from './add/comment'

export default () => group({ home: group({ home: home(), screen: screen() }), add: group({ add: add(), comment: comment() }) })
