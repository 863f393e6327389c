import { group } from '../group'
import layout from './layout'
import detail from './detail'
import customer from './customer'
import category from './category'
import commonsea from './commonsea'

export default () =>
  group({
    layout: layout(),
    detail: detail(),
    customer: { ...customer(), namespaced: true },
    category: { ...category(), namespaced: true },
    commonsea: { ...commonsea(), namespaced: true },
  })
