import { group } from '../group'
import home from './home/home'

export default () => group({ home: group({ home: home() }) })
