// Assignment and sharing of a product record.
import assignShare from '../../universal/detail/assignShare'

export default () => assignShare()
