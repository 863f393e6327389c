// People, departments and roles the product approval panel mentions.
import at from '../../universal/detail/at'

export default () => at()
