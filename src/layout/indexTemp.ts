// What the form component uses of the layout model: reading a layout and restricting it.
import { readFieldPermission, readJsonIntoLayout } from './layout'

export { readFieldPermission, readJsonIntoLayout }

export const IndexTemp = { readJsonIntoLayout, readFieldPermission }

export default IndexTemp
