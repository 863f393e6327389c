// `customer/assignShare`: the assign/share form on the first relations request; no page binds it.
import assignShare from '../universal/detail/assignShare'

export default () => assignShare({ relationsWithoutReferences: true, usersNotDisabled: true, productClasses: false })
