/*
 * Each call builds a new home store and hands it to group.
 */
import { group } from '../group'
import agencyCenterHome from './home'

export default () => group({ agencyCenterHome: agencyCenterHome() })
