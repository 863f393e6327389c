// Detail lines of the product record under edit.
import { createLineStore } from '@/store/engines/lineStore'
import { productFamily } from '@/store/families/product'

export default () => createLineStore({ family: productFamily, namespace: productFamily.lines })
