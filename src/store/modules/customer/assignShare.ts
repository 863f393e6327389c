// `customer/assignShare`: the assign/share form on the first relations request; no page binds it.
import assignShare from '@/store/engines/assignShareStore'

export default () => assignShare({ relationsWithoutReferences: true, usersNotDisabled: true, productClasses: false })
