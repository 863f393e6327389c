// The approval flow of a product record: the approval store with its default file names.
import audit from '@/store/engines/auditStore'

export default () => audit()
