// Assignment and sharing of a product record: the first relations call, no reference options.
import assignShare from '@/store/engines/assignShareStore'

export default () => assignShare({ relationsWithoutReferences: true, usersNotDisabled: true, productClasses: false })
