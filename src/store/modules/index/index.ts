import { group } from '../group'
import home from './home'
import edit from './edit'

export default () => group({ home: home(), edit: edit() })
