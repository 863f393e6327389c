import { createLineStore } from '../lineStore'

export default () => createLineStore({ root: 'universal', namespace: 'universal/detail/detailed' })
