import type { ExtractPropTypes, PropType } from 'vue'

/** The upload record of a picture or attachment while it is a fresh upload. */
export interface UploadRecord {
  isUploadOkay?: boolean
  urlForSave?: string
  [key: string]: unknown
}

export const controlLineProps = {
  /** the field type of the layout cell */
  genre: { type: String, default: 'text' },
  /** the field label */
  name: { type: String, default: '' },
  /** the display value; a list of addresses or paths for pictures and attachments */
  value: { type: [String, Number, Array] as PropType<string | number | string[]>, default: '' },
  /** the hint when the value is empty */
  desc: { type: String, default: '' },
  previewMode: { type: Boolean, default: false },
  denyEdit: { type: Boolean, default: false },
  must: { type: Boolean, default: false },
  to: { type: String, default: '' },
  showFields: { type: String, default: '' },
  nameField: { type: String, default: '' },
  /** the stored id of a reference value */
  fieldValue: { type: [String, Number] as PropType<string | number>, default: '' },
  /** the field code; "mobilePhone" marks a phone number whatever the type */
  phoneName: { type: String, default: '' },
  /** BD-09 longitude and latitude joined by a comma */
  lnglat: { type: String, default: '' },
  index: { type: Number, default: 0 },
  seq: { type: Number, default: 0 },
  checkbox: { type: Array as PropType<{ name: string; choose?: boolean }[]>, default: () => [] },
  valuePicture: { type: [Array, Boolean] as PropType<(UploadRecord | null | undefined)[] | false>, default: false },
  /** thumbnails carry a remove mark */
  img_att: { type: Boolean, default: false },
  /** "true": taps on pictures and attachments raise `download` */
  keep: { type: String, default: '' },
  status: { type: String, default: '' },
  entity: { type: String, default: '' },
  entityName: { type: String, default: '' },
  business_type: { type: Boolean, default: false },
}

export type ControlLineProps = ExtractPropTypes<typeof controlLineProps>

export interface LineChange {
  type: string
  index: number
  seq: number
  value?: unknown
  to: string
  showFields?: string
  nameField?: string
  isEmpty?: boolean
  lnglat?: string
}

export interface FileTap {
  index: number
  seq: number
  i: number
  name: 'tp' | 'wj'
}

/** What a reference row tells the page's search popup: touched (with the box), typed, or left. */
export type QuickSearchEvent =
  | { type: 'localhost'; data: { location: { top: string; left: string; width: string }; sreachInfo: { queryVal: string; index: number; seq: number } } }
  | { type: 'sreach'; data: { queryVal: string; index: number; seq: number } }
  | { type: 'blur'; data: Record<string, never> }
