import { group } from '../group'
import home from './home/home'
import comment from './add/comment'

export default () => group({ home: group({ home: home() }), add: group({ comment: comment() }) })
