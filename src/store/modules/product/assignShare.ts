// The bare assign and share form directly under `product`; bound by no page.
import assignShare from '@/store/engines/assignShareStore'

export default () => assignShare({ formOnly: { relationsEntity: 'e__yyjl' } })
