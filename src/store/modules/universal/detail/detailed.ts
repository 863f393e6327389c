/*
 * Builds the universal family's line store with the shared line engine.
 */
import { createLineStore } from '@/store/engines/lineStore'
import { universalFamily } from '@/store/families/universal'

export default () => createLineStore({ family: universalFamily, namespace: universalFamily.lines })
