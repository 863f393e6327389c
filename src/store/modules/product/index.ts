import { group } from '../group'

export default () => group({})
