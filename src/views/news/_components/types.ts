/** One tab of the message centre: its name and its tab value ("work" or "oa"). */
export interface TabEntry {
  name: string
  value: string
}

/** A chip of the class strip: the name shown and the value sent as the message type. */
export interface ChipEntry {
  name: string
  value: string
}
