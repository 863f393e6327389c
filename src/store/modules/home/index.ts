import { group } from '../group'
import home from './home'

export default () => group({ home: home() })
