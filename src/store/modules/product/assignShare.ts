// Assignment and sharing directly under `product`.
import assignShare from '../universal/detail/assignShare'

export default () => assignShare()
