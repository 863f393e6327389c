// `customer/audit`: the customer's own approval flow; a chosen album picture is named with its extension.
import audit, { suffixName } from '@/store/engines/auditStore'

export default () => audit({ fileName: suffixName })
