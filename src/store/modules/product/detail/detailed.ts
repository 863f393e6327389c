// Detail lines of the product record under edit.
import { createLineStore } from '../../universal/lineStore'

export default () => createLineStore({ root: 'product', namespace: 'product/detail/detailed' })
