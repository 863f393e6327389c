// The product list store `product/product`: the list engine for entity "Product", cards only,
// raw cells, nothing cached per entity.
import { createListStore } from '../universal/listStore'

export default () =>
  createListStore({
    root: 'universal',
    namespace: 'product/product',
    entity: 'Product',
    tableForm: false,
    stateCache: false,
    layoutCache: false,
    fixedCategories: false,
    sendTimes: false,
    formatCell: false,
  })
