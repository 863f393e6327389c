/*
 * Builds both stores anew on each call and groups them as `home` and `addWater`.
 */
import { group } from '../group'
import addWater from './addWater'
import home from './home'

export default () => group({ home: home(), addWater: addWater() })
