import { group } from '../group'
import home from './home/home'
import add from './add/add'
import comment from './add/comment'

export default () => group({ home: group({ home: home() }), add: group({ add: add(), comment: comment() }) })
