// The family's assignment and sharing form: registered, bound by no page (the record
// page opens the universal assignment page).
import assignShare from '@/store/engines/assignShareStore'

export default assignShare
