// The family's relation tab list: registered beside the record store, which builds its
// tabs with the universal one.
import relation from '../../universal/detail/relation'

export default relation
