// Field helpers every record, form and step store shares: a layout cell's edit right,
// its first value, its value from a stored record, a control's change, the values a
// save sends, picture and attachment uploads, and the position of a location field.
import { uploadPictureYPY } from '@/model/uploadFile'
import { fileChanges } from '@/platform/fileChanges'
import { useAppStore } from '@/store'
import { req_GetUploadParams, uploadAddress, type UploadPermission } from '@/services/upload'
import type { FilterTree } from '@/services/universal'
import { authoFun, authority, func_authority } from '@/utils/autho'
import { POSITION_FAILED } from '@/utils/map'
import { timeFormat } from '@/utils/timeline'
import { get_qrcode, isPhoneAvailable, symbols } from '@/utils/tools'
import { getAddress, uploadPictureParams } from '../modules/universal/detail/control'
import * as STOCK from '../modules/eims/stockFields'
import { formPercent, fractionPercent, percentFraction, shownPercent } from './lineValue'
import { text } from '@/utils/text'
import { storedUser } from '@/utils/storedUser'
import { numberProblem } from '@/utils/numberBounds'

export type Status = 'add' | 'edit' | '' | undefined

/**
 * A ticket joins the server's permission with what the form tracks itself: `valuePath` is the
 * local path of the chosen file, and `isUploadOkay` is what `joinedPaths` reads before it puts
 * `urlForSave` into a save.
 */
export interface UploadTicket extends UploadPermission {
  valuePath?: string
  isUploadOkay?: boolean
  isUploadOk?: boolean
}

/**
 * One field of a form together with its state. In general `g_value` is what the user sees and
 * `g_fieldValue` what the record stores, so a reference holds the name in the first and the id in
 * the second. `ModifyFormVaules` and `attachmentModify` change the cell in place, while
 * `authoritys`, `LayoutInit` and `LayoutDataMerge` return values to be merged into it.
 */
export interface LayoutCell {
  name: string
  label?: string
  type?: string
  entity?: string
  readable?: boolean
  canCreate?: boolean
  canUpdate?: boolean
  compute?: unknown
  req?: string
  defaultValue?: string
  defaultValueLabel?: string
  length?: number
  precision?: number
  to?: string
  nameField?: string
  showFields?: string
  referenceFilterCondition?: FilterTree
  autoLocation?: unknown
  allowPhotograph?: unknown
  allowUpload?: unknown
  g_value?: any
  g_fieldValue?: any
  g_denyEdit?: boolean
  so?: boolean
  desc?: string
  g_pickListOptions?: PickOption[]
  g_multiOptions?: MultiOption[] | false
  /**
   * Runs parallel to the paths in `g_value`: `false` stands for a file that came with the stored
   * record, a ticket for one chosen in this form.
   */
  g_valuePicture?: (UploadTicket | false)[]
  /**
   * Entries of the form "id,label", kept for a reference list because the comma-joined `g_value`
   * and `g_fieldValue` can no longer be split reliably once a label holds a comma.
   */
  g_value_list?: string[]
  lnglat?: string
  fileSize?: string[]
  references?: FilterTree
  cascade_type?: boolean
  [key: string]: any
}

export interface PickOption {
  value: string
  lable: string
  isDefault?: string
}

export interface MultiOption {
  name: string
  choose: boolean
}

/**
 * One field of a stored record. A reference list arrives in `fieldValues`, and the file sizes are
 * one text joined by "|||". `value` and `mainField` are set by `disposeMapDetailData` on fields
 * that a mapping's cascade filled, and `stockLocks` looks at them.
 */
export interface EntityMessageField {
  fieldName: string
  label?: any
  fieldValue?: any
  fieldValues?: { label: string; fieldValue: string }[]
  photoFileSizes?: string
  attFileSizes?: string
  entityId?: string
  value?: unknown
  mainField?: string
}

/**
 * Pick lists come as option records, but the options and defaults of a multi field are
 * comma-joined texts that `LayoutInit` has to split.
 */
export interface LayoutAnswer {
  pickList?: { fieldName: string; options: PickOption[] }[]
  multi?: { fieldName: string; options: string; defaultValue?: string }[]
  [key: string]: unknown
}

export const SYSTEM_FIELDS = ['createdBy', 'createdOn', 'owningBusinessUnit', 'modifiedBy', 'modifiedOn', 'autonumber']
const INPUT_TYPES = ['int', 'decimal', 'percent', 'phone', 'mobilephone', 'text', 'url', 'textarea', 'autonumber']
const AUTO = '保存后自动生成'

/**
 * Zero and `false` count as filled, so a number field holding 0 passes the required check. Text of
 * blanks only and an array without entries count as empty.
 */
const isEmpty = (v: unknown) => v === undefined || v === null || (typeof v === 'string' ? v.trim() === '' : Array.isArray(v) ? v.length === 0 : false)

// ---- edit rights ----

/** The User rules, applied last: account fields lock after creation; a new user's password is generated. */
export function CheckingUserStatus(cell: LayoutCell, rights: Record<string, any>, status: Status) {
  if (cell.entity !== 'User') return rights
  if (status !== 'add') {
    // The rights object is changed in place and also returned, so a caller may ignore the result,
    // as `authoritys` does.
    if (['email', 'mobilePhone', 'password', 'businessUnitId'].includes(cell.name)) rights.g_denyEdit = true
  } else {
    if (cell.name === 'password') {
      rights.g_denyEdit = true
      rights.desc = '激活用户后自动生成初始密码'
      rights.req = ''
    }
    if (cell.name === 'email' || cell.name === 'mobilePhone') rights.req = 'req'
  }
  return rights
}

/** The cell's lock, visibility and hint in the mode ("add", "edit"; absent counts as "edit"). */
export function authoritys(status: Status, cell: LayoutCell) {
  const mode = status || 'edit'
  const mark = authoFun(mode, cell.readable, cell.canCreate, cell.canUpdate)
  const system = SYSTEM_FIELDS.includes(cell.name)
  const rights: { g_denyEdit: boolean; g_value: string; desc: string; so: boolean; req?: string } = {
    g_denyEdit: !cell.canUpdate,
    g_value: '',
    desc: '',
    so: true,
  }
  // The order of these tests decides the outcome. `g_entity === true` lifts a lock set by the
  // missing update right, the system field list or `eisable`, while the test on `compute` comes
  // later, so a computed field stays locked whatever the rights say.
  if (system) rights.g_denyEdit = true
  if (mark.eisable === false) rights.g_denyEdit = true
  if (mark.g_entity === false) rights.so = false
  else if (mark.g_entity === true) rights.g_denyEdit = false
  if (cell.compute) rights.g_denyEdit = true
  const type = text(cell.type)
  if (rights.g_denyEdit && system) rights.desc = AUTO
  else if (!rights.g_denyEdit && INPUT_TYPES.includes(type)) rights.desc = '请输入'
  else if (rights.g_denyEdit && type === 'autonumber') rights.desc = AUTO
  // Must come before `CheckingUserStatus`, which overwrites `req` for some account fields. For
  // other entities no `req` key is added, so merging the rights into a cell leaves its own `req`
  // alone.
  if (cell.entity === 'User') rights.req = cell.req
  CheckingUserStatus(cell, rights, mode as Status)
  return rights
}

// ---- first values ----

/** The cell's first client values, from its type and the layout answer's option lists. */
export function LayoutInit(cell: LayoutCell, type: string | undefined, answer: LayoutAnswer = {}): Partial<LayoutCell> {
  // Only the returned object carries the new values; the cell itself is not changed. Types without
  // a branch of their own start with their default value as the shown value and an empty stored
  // value.
  switch (type) {
    case 'picklist': {
      const entry = (answer.pickList ?? []).find((p) => p.fieldName === cell.name)
      if (!entry) return {}
      // The first option marked "Y" wins. Without one the value keys are left out altogether, so
      // merging the result does not overwrite a value the cell already has.
      const chosen = entry.options.find((o) => o.isDefault === 'Y')
      return { g_pickListOptions: entry.options, ...(chosen ? { g_fieldValue: chosen.value, g_value: chosen.lable } : {}) }
    }
    case 'multi': {
      const entry = (answer.multi ?? []).find((m) => m.fieldName === cell.name)
      // Options "A,B,C" with the default "B" give three entries of which only B is chosen. A field
      // missing from the answer ends up with an empty option list.
      const defaults = text(entry?.defaultValue).split(',').filter(Boolean)
      return {
        g_multiOptions: text(entry?.options)
          .split(',')
          .filter(Boolean)
          .map((name) => ({ name, choose: defaults.includes(name) })),
      }
    }
    case 'picture':
    case 'attachment':
      return { g_value: [], g_fieldValue: [], g_valuePicture: [] }
    case 'reference':
      return {
        desc: '请选择',
        g_value: cell.defaultValueLabel ?? '',
        g_fieldValue: cell.defaultValue ?? '',
        ...(SYSTEM_FIELDS.includes(cell.name) ? { references: cell.referenceFilterCondition, cascade_type: false } : {}),
      }
    case 'referencelist':
      return { g_value: '', g_fieldValue: '' }
    case 'location':
      return { g_value: '', ...(cell.autoLocation ? { g_denyEdit: true } : {}) }
    case 'date':
      return { g_value: timeFormat(Date.now(), (cell.length ?? 3) as any) ?? '', g_fieldValue: '' }
    case 'datetime':
      return {
        g_value: cell.defaultValue === '$NOW$' ? (timeFormat(Date.now(), (cell.length ?? 5) as any) ?? '') : (cell.defaultValue ?? ''),
        g_fieldValue: '',
      }
    case 'conferenceReference':
      // The returned `type` turns the cell into an ordinary reference once merged, so the later
      // switches on `cell.type` handle it in their "reference" branch.
      return { g_value: cell.defaultValue ?? '', g_fieldValue: '', type: 'reference', nameField: 'title', showFields: 'title' }
    default:
      return { g_value: cell.defaultValue ?? '', g_fieldValue: '' }
  }
}

// ---- values of a stored record ----

/** The stock-document locks of a form filled from a stored record. */
function stockLocks(cell: LayoutCell, field: EntityMessageField | undefined) {
  const e = text(cell.entity)
  const n = cell.name
  const lock =
    (STOCK.RECORD_LOCKED.includes(e) && STOCK.UNIT_FIELDS.includes(n) && field?.fieldName === n && field.value !== undefined) ||
    STOCK.unitLockOf(e) === n ||
    (STOCK.RECEIPT_LINES.includes(e) && STOCK.UNIT_FIELDS.includes(text(field?.mainField))) ||
    n === STOCK.ALWAYS_LOCKED ||
    (STOCK.ENTITY_MAPPING_LOCKS[e] ?? []).includes(n) ||
    (STOCK.MAPPING_LOCKED.includes(e) && STOCK.PRICE_FIELDS.includes(n)) ||
    STOCK.FULLY_LOCKED.includes(e)
  // The lock is only ever set here, never lifted, so a cell that the edit rights had already
  // locked stays locked.
  if (lock) cell.g_denyEdit = true
}

function prefixed(path: string, prefix: string, others: string[]) {
  // A path that already contains one of the hosts is complete and stays as it is. The test for an
  // empty host is needed because every text includes the empty text, and without it a missing
  // domain setting would stop the prefix from being added.
  return others.some((host) => host && path.includes(host)) ? path : prefix + path
}

/** The cell's values from a stored record; nothing in mode "detail" when the field is empty. A stock document's form (`stock`) also locks its unit and price fields. */
export function LayoutDataMerge(
  cell: LayoutCell,
  fields: EntityMessageField[] = [],
  mode: 'detail' | 'createEd' = 'detail',
  remembered?: Record<string, FilterTree>,
  stock = false,
) {
  // The first field with the cell's name is used. A missing one is replaced by a blank field, so
  // the branches below can read it without testing, while `stockLocks` gets the original and can
  // tell that it was absent.
  const field = fields.find((f) => f?.fieldName === cell.name)
  const f: EntityMessageField = field ?? { fieldName: cell.name, label: '', fieldValue: '' }
  let shown: any = !isEmpty(f.label) ? f.label : !isEmpty(f.fieldValue) ? f.fieldValue : ''
  let stored: any = f.fieldValue ?? ''
  let lnglat = ''
  let fileSize: string[] = []
  let multi = false as MultiOption[] | false
  let pictures: false[] | undefined
  if (mode === 'createEd' && stock) stockLocks(cell, field)
  // The conditions collected by `disposeMapDetailData` narrow what this reference may choose. They
  // are written to the cell itself, like the stock locks, whereas the values go into the returned
  // object.
  if (remembered && cell.name in remembered) {
    cell.referenceFilterCondition = remembered[cell.name]
    cell.cascade_type = true
  }
  // Starts from what the cell already holds, so a position found earlier survives when the record
  // has none. The "location" branch below replaces it only if the stored value is not empty.
  if (cell.type === 'location') {
    shown = cell.g_value ?? ''
    lnglat = text(cell.lnglat)
    stored = `${text(shown)}$$${lnglat}`
  }
  if (mode === 'detail' && isEmpty(f.label) && isEmpty(f.fieldValue) && isEmpty(f.fieldValues)) return undefined
  const user = storedUser()
  const img = text(user.imgBucketDomain)
  const file = text(user.fileBucketDomain)
  switch (cell.type) {
    case 'picture': {
      const paths = text(shown)
        .split('|')
        .filter(Boolean)
        .map((p) => prefixed(p, img, [img, file]))
      shown = paths
      // One `false` per stored path keeps this list in step with the shown paths. `joinedPaths`
      // skips these entries, since their paths are already part of `g_fieldValue`.
      pictures = paths.map(() => false)
      fileSize = f.photoFileSizes ? f.photoFileSizes.split('|||') : []
      break
    }
    case 'attachment': {
      const paths = text(shown)
        .split('|||')
        .filter(Boolean)
        .map((p) => prefixed(p, file, [file]))
      shown = paths
      pictures = paths.map(() => false)
      fileSize = f.attFileSizes ? f.attFileSizes.split('|||') : []
      break
    }
    case 'int':
    case 'decimal':
      // Numbers ignore the label and take the raw value. A stored 0 remains 0, because `??`
      // replaces only null and undefined.
      shown = f.fieldValue ?? ''
      stored = f.fieldValue ?? ''
      break
    case 'money':
      shown = mode === 'detail' ? symbols(f.fieldValue ?? '') : (f.fieldValue ?? '')
      stored = f.fieldValue ?? ''
      break
    case 'percent': {
      const n = Number(f.fieldValue)
      // The text is tested as well because `Number('')` is 0: without that test an empty percent
      // field would turn into a zero.
      if (text(f.fieldValue) !== '' && Number.isFinite(n)) {
        // only the record page rounds: a form holds every digit, so an untouched save sends the value back as it came
        const percent = fractionPercent(n)
        // A precision that is absent, negative or not whole falls back to 2 decimals.
        const precision = Number.isInteger(Number(cell.precision)) && Number(cell.precision) >= 0 ? Number(cell.precision) : 2
        shown = mode === 'detail' ? `${shownPercent(percent, precision)}%` : formPercent(percent, precision)
        stored = percent
      }
      break
    }
    case 'location':
      if (!isEmpty(f.fieldValue)) {
        // The stored text is the address, "$$" and the point. "Main Road$$120.1,30.2" shows "Main
        // Road" and keeps "120.1,30.2" in `lnglat`; a text without "$$" gives an address with an
        // empty point.
        const [address, point = ''] = text(f.fieldValue).split('$$')
        shown = address
        stored = f.fieldValue
        lnglat = point
      }
      break
    case 'referencelist':
      shown = (f.fieldValues ?? []).map((v) => v.label).join(',')
      stored = (f.fieldValues ?? []).map((v) => v.fieldValue).join(',')
      break
    case 'barcode': {
      const label = text(f.label).replace(/'/g, '%27')
      // an empty code has no image to draw
      shown = !label ? '' : label.includes('/qrcode/gen') ? label : get_qrcode(f.label)
      break
    }
    case 'multi': {
      const names = text(shown).split(',')
      // The options are copied before they are marked, so the list held by the layout cell is not
      // changed. A stored name that is no longer among the options gets no entry.
      multi = (Array.isArray(cell.g_multiOptions) ? cell.g_multiOptions : []).map((o) => ({ ...o, choose: names.includes(o.name) }))
      break
    }
    case 'picklist': {
      const options = cell.g_pickListOptions ?? []
      // The list is reversed so that the last of several options with the same value supplies the
      // label. Both sides are compared as text, which lets a numeric value match its text form;
      // without a match the label from the record stays.
      const match = [...options].reverse().find((o) => text(o.value) === text(f.fieldValue))
      if (match) shown = match.lable
      break
    }
  }
  // `g_multiOptions` is `false` and `g_valuePicture` undefined for cells of other types, so
  // merging this result also overwrites those two keys on the cell.
  return { g_value: shown, g_fieldValue: stored, g_valuePicture: pictures, lnglat, g_multiOptions: multi, fileSize }
}

// ---- control changes ----

export interface ChangePayload {
  /**
   * Chooses the branch in `ModifyFormVaules`. It names the kind of report and need not equal the
   * cell's own type, as "g_reference" and "sort" show.
   */
  type: string
  value?: any
  /**
   * Positions in `g_multiOptions`, not option names.
   */
  multiValue?: number[]
  picture?: { step: 1 | 2; valuePicture?: UploadTicket; signature?: string }
  nameField?: string
  g_referenceValue?: Record<string, any>
  checkbox?: string[]
  lnglat?: string
  selected_arr?: { subject_id?: string; subject_name?: string; area_id?: string; area_name?: string }[]
}

/** Applies a control's report to its cell, in place. */
export function ModifyFormVaules({ SingleRecord: cell, payload }: { SingleRecord: LayoutCell; payload: ChangePayload }): LayoutCell {
  switch (payload.type) {
    case 'picklist': {
      const options = cell.g_pickListOptions
      if (!options || !options.length) {
        cell.g_value = 'error'
        cell.g_fieldValue = 'error'
        break
      }
      // The control reports a position, as a number or as text made of digits: "2" picks the third
      // option. Anything else becomes NaN, which finds no option, so the cell keeps its value;
      // testing for digits first also stops an empty text from counting as position 0.
      const at = typeof payload.value === 'number' ? payload.value : /^\d+$/.test(text(payload.value)) ? Number(payload.value) : NaN
      const option = options[at]
      if (option) {
        cell.g_value = option.lable
        cell.g_fieldValue = option.value
      }
      break
    }
    case 'multi': {
      const chosen = payload.multiValue ?? []
      const options = Array.isArray(cell.g_multiOptions) ? cell.g_multiOptions : []
      // Every option is set anew, so one missing from the report is cleared. The joined names
      // therefore follow the order of the option list, not the order in which the user chose them.
      options.forEach((o, i) => (o.choose = chosen.includes(i)))
      cell.g_value = options
        .filter((o) => o.choose)
        .map((o) => o.name)
        .join(',')
      break
    }
    case 'picture': {
      if (!Array.isArray(cell.g_value)) cell.g_value = []
      if (!Array.isArray(cell.g_valuePicture)) cell.g_valuePicture = []
      // Step 1 adds to both lists together so that their positions keep matching. The ticket is
      // stored as a copy, which is why step 2 has to find it by its signature and cannot mark the
      // object the uploader holds.
      if (payload.picture?.step === 1) {
        cell.g_value.push(payload.value)
        cell.g_valuePicture.push({ ...(payload.picture.valuePicture as UploadTicket) })
      } else if (payload.picture?.step === 2) {
        for (const entry of cell.g_valuePicture) if (entry && entry.signature === payload.picture.signature) entry.isUploadOkay = true
      }
      break
    }
    case 'attachment':
      break
    case 'g_reference': {
      const record = payload.g_referenceValue ?? {}
      const name = record[payload.nameField ?? cell.nameField ?? '']
      // The cell is written only if the id or the name differs, so choosing the same record again
      // changes nothing.
      if (record.id !== cell.g_fieldValue || name !== cell.g_value) {
        cell.g_value = name
        cell.g_fieldValue = record.id
      }
      break
    }
    case 'referencelist': {
      const list = payload.checkbox ?? []
      const split = list.map((entry) => {
        // Only the first comma separates, so a label may contain commas itself: "7,Lee, Ann" gives
        // the id "7" and the label "Lee, Ann". An entry without a comma is all id.
        const at = entry.indexOf(',')
        return at < 0 ? [entry, ''] : [entry.slice(0, at), entry.slice(at + 1)]
      })
      cell.g_value = split.map(([, label]) => label).join(',')
      cell.g_fieldValue = split.map(([id]) => id).join(',')
      cell.g_value_list = list
      break
    }
    case 'location':
      cell.g_value = payload.value
      cell.lnglat = payload.lnglat
      break
    case 'sort': {
      const levels = payload.selected_arr ?? []
      // "确定" before any level was chosen: the field keeps what it had
      if (!levels.length) break
      // The first level tells which kind of tree was used. Subjects are joined with ">" and areas
      // with ".", and only the id of the last, deepest level is stored: choosing A and then B
      // shows "A>B" and stores B's id.
      const subject = levels[0]?.subject_id !== undefined
      cell.g_value = levels.map((l) => (subject ? l.subject_name : l.area_name)).join(subject ? '>' : '.')
      const last = levels[levels.length - 1]
      cell.g_fieldValue = last ? (subject ? last.subject_id : last.area_id) : ''
      break
    }
    default:
      cell.g_value = payload.value
  }
  return cell
}

// ---- save encoding ----

const WAIT_UPLOAD = '请稍等,图片上传中'
const PHONE_ERROR = '手机号码格式不正确'

/**
 * Builds the text a save sends for pictures or attachments: the stored paths first, then those
 * uploaded in this form. With "a.png" stored and "b.png" just uploaded, the separator "|" gives
 * "a.png|b.png". However many files are still unfinished, one message is added.
 */
function joinedPaths(cell: LayoutCell, separator: string, errors: string[]): string {
  // `LayoutInit` starts these cells with an array in `g_fieldValue`, which means that nothing is
  // stored yet; only a text counts as stored paths.
  const stored = isEmpty(cell.g_fieldValue) || Array.isArray(cell.g_fieldValue) ? '' : text(cell.g_fieldValue)
  const parts = stored ? [stored] : []
  let waiting = false
  for (const entry of cell.g_valuePicture ?? []) {
    if (entry === false) continue
    if (entry.isUploadOkay) parts.push(entry.urlForSave)
    else waiting = true
  }
  if (waiting) errors.push(WAIT_UPLOAD)
  let out = parts.join(separator)
  while (out.startsWith(separator)) out = out.slice(separator.length)
  return out
}

function required(cell: LayoutCell, errors: string[]) {
  // Looks at the shown value, so an empty picture list fails as well. The savers call it for
  // locked cells too, not only for those the user can fill.
  if (cell.req === 'req' && isEmpty(cell.g_value)) errors.push(`“${text(cell.label)}”不能为空`)
}

const NUMBER_TYPES = ['int', 'decimal', 'money', 'percent']

/** A number field's value within what its definition allows (a whole number for "int", `minValue`/`maxValue` when the field sets them). */
function numberBounded(cell: LayoutCell, errors: string[]) {
  if (!NUMBER_TYPES.includes(text(cell.type))) return
  // A blank limit must become undefined: `Number('')` is 0 and would otherwise act as a limit of
  // zero.
  const bound = (v: unknown) => (!isEmpty(v) && Number.isFinite(Number(v)) ? Number(v) : undefined)
  const problem = numberProblem(text(cell.label || cell.name), cell.g_value, {
    whole: cell.type === 'int',
    min: bound(cell.minValue),
    max: bound(cell.maxValue),
  })
  if (problem) errors.push(problem)
}

function phoneChecked(cell: LayoutCell, errors: string[]) {
  const value = text(cell.g_value)
  // An empty number passes here, since only `required` decides whether it may be missing. The
  // value is returned even when it is malformed; the added message is what stops the save.
  if (value && !isPhoneAvailable(value)) errors.push(PHONE_ERROR)
  return value
}

/** The value a main-record save sends for the cell, and the problems that stop the save. */
export function SaveForm(cell: LayoutCell, stored: EntityMessageField[] | undefined, status: Status) {
  // Holds the cell's value under its name, or stays empty when the cell has nothing to send, as
  // with a locked field or an unchanged reference.
  const different: Record<string, unknown> = {}
  const errorRecord: string[] = []
  const field = stored?.find((f) => f.fieldName === cell.name)
  const locationValue = () => (isEmpty(cell.g_value) ? '' : `${text(cell.g_value)}$$${text(cell.lnglat)}`)
  if (cell.g_denyEdit) {
    // A locked location is still sent, because its address and point can come from automatic
    // positioning, which locks the cell.
    if (cell.type === 'location') different[cell.name] = locationValue()
  } else {
    switch (cell.type) {
      case 'picklist':
        different[cell.name] = cell.g_fieldValue
        break
      case 'picture':
        different[cell.name] = joinedPaths(cell, '|', errorRecord)
        break
      case 'attachment':
        different[cell.name] = joinedPaths(cell, '|||', errorRecord)
        break
      case 'reference':
      case 'referencelist':
        // In edit mode an unchanged reference is left out. Ids are compared as text, so 5 and "5"
        // count as equal.
        if (status !== 'edit' || !field || text(field.fieldValue) !== text(cell.g_fieldValue)) different[cell.name] = cell.g_fieldValue
        break
      case 'location':
        different[cell.name] = locationValue()
        break
      case 'phone':
      case 'mobilephone':
        different[cell.name] = phoneChecked(cell, errorRecord)
        break
      case 'percent':
        different[cell.name] = text(cell.g_value) === 'NaN' ? '' : (cell.g_value ?? '')
        break
      default: {
        const value = text(cell.g_value)
        // A field stored with a label is compared with that label. In edit mode "A" against the
        // label "A" sends nothing, while clearing the field sends an empty text; in add mode the
        // value is sent even if equal.
        if (field && !isEmpty(field.label)) {
          if (status === 'add' || value !== text(field.label)) different[cell.name] = value
        } else if (field) {
          if (value) different[cell.name] = value
        } else different[cell.name] = value
      }
    }
  }
  if (!cell.g_denyEdit) numberBounded(cell, errorRecord)
  required(cell, errorRecord)
  return { different, errorRecord }
}

/** A detail line's cell: the line form (value, label and type) and the stored value. */
export function SaveDetailed(cell: LayoutCell, force = false) {
  const different: Record<string, unknown> = {}
  const submitData: Record<string, unknown> = {}
  const errorRecord: string[] = []
  // A locked cell contributes no values unless the caller forces it or it is an automatically
  // located position. The required check at the end runs either way.
  if (!cell.g_denyEdit || force || (cell.type === 'location' && cell.autoLocation)) {
    // Writes both forms together. `decider` is the value that tells whether the field is filled;
    // without it an empty pick list would be sent as ",,picklist" instead of an empty text.
    const put = (line: unknown, value: unknown, decider: unknown) => {
      different[cell.name] = isEmpty(decider) ? '' : line
      submitData[cell.name] = isEmpty(decider) ? '' : value
    }
    switch (cell.type) {
      case 'picklist':
        // Value 3 with the label "Open" becomes the line "3,Open,picklist", while `submitData`
        // gets just 3.
        put(`${text(cell.g_fieldValue)},${text(cell.g_value)},picklist`, cell.g_fieldValue, cell.g_fieldValue)
        break
      case 'multi':
        put(`${text(cell.g_value).trim()},multi`, text(cell.g_value).trim(), cell.g_value)
        break
      case 'picture':
      case 'attachment': {
        const paths = joinedPaths(cell, cell.type === 'picture' ? '|' : '|||', errorRecord)
        put(paths, paths, cell.g_value)
        break
      }
      case 'reference':
        put(`${text(cell.g_fieldValue)},${text(cell.g_value)}`, cell.g_fieldValue, cell.g_fieldValue)
        break
      case 'referencelist': {
        const pairs = (cell.g_value_list ?? []).map((entry) => {
          const at = entry.indexOf(',')
          return at < 0 ? [entry, ''] : [entry.slice(0, at), entry.slice(at + 1)]
        })
        // Here the labels come before the ids, unlike the single reference above. Entries "7,Lee"
        // and "9,Kim" give the line "Lee&Kim,7&9,referencelist" and the stored value "7,9".
        put(`${pairs.map(([, l]) => l).join('&')},${pairs.map(([id]) => id).join('&')},referencelist`, pairs.map(([id]) => id).join(','), cell.g_fieldValue)
        break
      }
      case 'location': {
        const value = `${text(cell.g_value)}$$${text(cell.lnglat)}`
        put(`${value},location`, value, cell.g_value)
        break
      }
      case 'phone':
      case 'mobilephone': {
        const value = phoneChecked(cell, errorRecord)
        put(value, value, value)
        break
      }
      case 'percent': {
        const fraction = percentFraction(cell.g_value)
        // The line carries the fraction and the stored value the percentage computed back from it.
        // An input that is blank or no number gets an empty decider, so both forms are sent empty.
        put(`${fraction},percent`, fractionPercent(fraction), Number.isFinite(fraction) && text(cell.g_value).trim() !== '' ? cell.g_value : '')
        break
      }
      default: {
        const value = text(cell.g_value).trim()
        put(value, value, value)
      }
    }
  }
  if (!cell.g_denyEdit || force) numberBounded(cell, errorRecord)
  required(cell, errorRecord)
  return { different, submitData, errorRecord }
}

/** The line form alone; a reference gives its id only. */
export function SaveDetailedMx(cell: LayoutCell) {
  // Locked cells stop here with the required check alone. An automatic location goes on, as its
  // value was found and not typed.
  if (cell.g_denyEdit && !(cell.type === 'location' && cell.autoLocation)) {
    const errorRecord: string[] = []
    required(cell, errorRecord)
    return { different: {}, errorRecord }
  }
  // The lock has been dealt with above, so the call is forced. A reference then comes back as
  // "7,Lee" and is replaced by its bare id on the next line.
  const { different, errorRecord } = SaveDetailed(cell, true)
  if (cell.type === 'reference') different[cell.name] = isEmpty(cell.g_fieldValue) ? '' : cell.g_fieldValue
  return { different, errorRecord }
}

// ---- uploads ----

export interface PictureStep {
  /**
   * Ready to be passed on as a step-1 picture change: it puts the local path on show at once,
   * while `params` is the ticket that `UploadPicturesStep2` needs for the upload itself.
   */
  step: { value: string; picture: { step: 1; valuePicture: UploadTicket } }
  params: UploadTicket
  valuePath: string
}

/** Chooses pictures (camera, album or both as the cell allows) and asks one ticket per picture. */
export async function UploadPicturesStep1(allowPhotograph: unknown, allowUpload: unknown): Promise<PictureStep[]> {
  // Mode 1 offers both sources, 2 the album only and 3 the camera only. The position of the album
  // in the user's choice depends on it: second in mode 1, first in mode 2.
  const mode = allowPhotograph && allowUpload ? 1 : allowUpload ? 2 : allowPhotograph ? 3 : 0
  if (!mode) {
    uni.showToast({ title: '不能上传图片', icon: 'none' })
    return []
  }
  const choice = await func_authority(mode)
  if (!choice) return []
  const album = (mode === 2 && choice.index === 0) || (mode === 1 && choice.index === 1)
  const chosen = await new Promise<{ path: string; size: number }[]>((resolve) =>
    uni.chooseImage({
      sourceType: [album ? 'album' : 'camera'],
      success: (res: any) => resolve((res.tempFiles ?? []).map((f: any) => ({ path: String(f.path), size: Number(f.size) || 0 }))),
      // A failed or cancelled choice resolves to an empty list, so the promise never rejects and
      // no ticket is asked for.
      fail: () => resolve([]),
    }),
  )
  const tickets = await uploadPictureParams(chosen)
  // a picture the server gives no ticket for is left out; the user hears why
  const refused = tickets.find((t): t is string => typeof t === 'string')
  // Compared with undefined because an empty refusal text is still a refusal and gets the general
  // message. Only the first refusal is shown, though every refused picture is dropped.
  if (refused !== undefined) uni.showToast({ title: refused || '图片上传失败', icon: 'none' })
  return tickets
    .filter((t): t is { params: UploadPermission; valuePath: string } => typeof t !== 'string')
    .map(({ params, valuePath }) => {
      // Starts as unfinished, so `joinedPaths` holds back a save until the step-2 change with the
      // same signature marks the ticket.
      const ticket: UploadTicket = { ...params, isUploadOkay: false }
      return { step: { value: valuePath, picture: { step: 1, valuePicture: ticket } }, params: ticket, valuePath }
    })
}

/** Uploads one picture; resolves the step-2 change, or nothing when the upload failed. */
export async function UploadPicturesStep2(ticket: UploadTicket, path: string): Promise<{ picture: { step: 2; signature: string } } | undefined> {
  const answer = await uploadPictureYPY(uploadAddress(ticket), path, ticket.urlForSave, ticket.policy, ticket.signature)
  if (!answer.success) {
    uni.showToast({ title: answer.msg, icon: 'none' })
    return undefined
  }
  return { picture: { step: 2, signature: ticket.signature } }
}

/**
 * A path without "/" is returned whole, because `lastIndexOf` gives -1 and the slice then starts
 * at 0.
 */
const fileName = (path: string) => path.slice(path.lastIndexOf('/') + 1)

/** Picks an attachment and asks its ticket with the file's real size. */
export async function UploadAttachment(_cell: LayoutCell): Promise<{ data: UploadTicket }[]> {
  if ((await authority(2)) !== 'allow') return []
  if (uni.getSystemInfoSync().platform === 'android') {
    const picked = await fileChanges().gainFileChanges()
    if (!picked || typeof picked.path !== 'string' || !picked.path) {
      uni.showToast({ title: '附件获取异常', icon: 'none' })
      return []
    }
    const answer = await req_GetUploadParams(fileName(picked.path), picked.size)
    if (!answer.success) {
      return []
    }
    return [{ data: { ...answer.data, isUploadOk: false, valuePath: `file://${picked.path}` } }]
  }
  const chosen = await new Promise<{ path: string; size: number } | null>((resolve) =>
    uni.chooseImage({
      count: 1,
      sourceType: ['album'],
      success: (res: any) => {
        const f = res.tempFiles?.[0]
        resolve(f ? { path: String(f.path), size: Number(f.size) || 0 } : null)
      },
      fail: () => resolve(null),
    }),
  )
  if (!chosen) return []
  const answer = await req_GetUploadParams(fileName(chosen.path), chosen.size)
  if (!answer.success) {
    return []
  }
  return [{ data: { ...answer.data, valuePath: chosen.path } }]
}

/** Uploads the entries one by one, committing step 1 before and step 2 after each success. */
export async function uploadYPYS(entries: { data: UploadTicket }[], change: unknown, mutation: string) {
  const store = useAppStore()
  // Each entry is awaited before the next begins. A failed upload shows its message and the loop
  // goes on, so one bad file does not stop the rest.
  for (const entry of entries) {
    // Step 1 has to come first: it adds the ticket to the cell, and step 2 can only mark a ticket
    // that is already there.
    store.commit(mutation, { step: 1, file: [entry], arg: change })
    const t = entry.data
    const answer = await uploadPictureYPY(uploadAddress(t), text(t.valuePath), t.urlForSave, t.policy, t.signature)
    if (answer.success) store.commit(mutation, { step: 2, file: [entry], arg: change })
    else uni.showToast({ title: answer.msg, icon: 'none' })
  }
}

/** Applies one attachment step to its cell, in place. */
export function attachmentModify(cell: LayoutCell, { step, file }: { step: 1 | 2; file: { data: UploadTicket }[] }): LayoutCell {
  // Only the first entry is used, matching `uploadYPYS`, which commits one file at a time. An
  // empty list leaves the cell as it was.
  const entry = file?.[0]?.data
  if (!entry) return cell
  if (step === 1) {
    if (!Array.isArray(cell.g_value)) cell.g_value = []
    if (!Array.isArray(cell.g_valuePicture)) cell.g_valuePicture = []
    cell.g_value.push(entry.valuePath)
    cell.g_valuePicture.push({ ...entry })
  } else for (const ticket of cell.g_valuePicture ?? []) if (ticket && ticket.signature === entry.signature) ticket.isUploadOkay = true
  return cell
}

// ---- location and field mapping ----

/** Locates an automatic location cell; resolves the located copy with its place in the layout. */
export async function AddressLocation(cell: LayoutCell, i: number, index: number) {
  if (cell.type !== 'location') return undefined
  // A location the user fills by hand is returned as a blanked copy without asking for a position.
  if (!cell.autoLocation) return { con: { ...cell, g_value: '' }, i, index }
  const found = await getAddress(i, index)
  const place = found && 'jwd' in found ? found : undefined
  // the field stays locked and empty: the user learns why
  if (!place) uni.showToast({ title: POSITION_FAILED, icon: 'none' })
  // The original cell is not changed. `i` and `index` are handed back as given, so a caller can
  // put the copy in its place after the wait. The point is written as "lng,lat", the form the
  // savers append after "$$".
  return {
    con: { ...cell, g_denyEdit: true, g_value: place?.address ?? '', ...(place ? { lnglat: `${place.jwd.lng},${place.jwd.lat}` } : {}) },
    i,
    index,
  }
}

export interface FieldMapping {
  destName: string
  destLabel?: string
  destValue?: string
}

export interface CascadeAnswer {
  value?: unknown
  cascade?: { mainField?: string; associateField?: string; relationField?: string; result?: { id?: string; name?: string }[] }[]
}

/** Fills the merged fields and the remembered conditions from a mapping's cascade answer. */
export function disposeMapDetailData(
  mapping: FieldMapping,
  answer: CascadeAnswer,
  merged: Record<string, EntityMessageField>,
  conditions: Record<string, FilterTree>,
) {
  for (const entry of answer?.cascade ?? []) {
    if (entry.mainField) {
      const first = entry.result?.[0]
      // Only the first result is used; without one the label and stored value stay undefined.
      // `value` is never undefined here, and that is what `stockLocks` tests to lock unit fields
      // filled by a cascade.
      merged[entry.mainField] = { fieldName: entry.mainField, mainField: entry.mainField, value: answer.value ?? '', label: first?.name, fieldValue: first?.id }
    }
    if (entry.associateField) {
      // Limits the associated field to records whose `relationField` equals the mapped value.
      // `LayoutDataMerge` receives these conditions as `remembered`; a later cascade entry for the
      // same field replaces an earlier one.
      conditions[entry.associateField] = {
        type: 'AND',
        filters: [{ fieldName: text(entry.relationField), operator: '=', value: mapping.destValue }],
        children: [],
      }
    }
  }
  // Written last, so the mapping's own field wins over a cascade entry of the same name. Without a
  // label the value itself is shown.
  merged[mapping.destName] = { fieldName: mapping.destName, label: mapping.destLabel || mapping.destValue, fieldValue: mapping.destValue ?? '' }
}

export default {
  authoritys,
  CheckingUserStatus,
  LayoutInit,
  LayoutDataMerge,
  ModifyFormVaules,
  SaveForm,
  SaveDetailed,
  SaveDetailedMx,
  AddressLocation,
  disposeMapDetailData,
}
