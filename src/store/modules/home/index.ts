import { group } from '../group'
import addWater from './addWater'

export default () => group({ addWater: addWater() })
