import { createLineStore } from '@/store/engines/lineStore'

export default () => createLineStore({ root: 'universal', namespace: 'universal/detail/detailed' })
