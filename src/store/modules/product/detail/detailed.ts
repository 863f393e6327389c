// Detail lines of the product record under edit.
import { createLineStore } from '@/store/engines/lineStore'

export default () => createLineStore({ root: 'product', namespace: 'product/detail/detailed' })
