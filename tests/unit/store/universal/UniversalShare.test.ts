/*
 * Checks the engine that carries a form field through its whole life on a plain cell object. Edit
 * rights and first values prepare the cell, LayoutDataMerge lays a stored record over it,
 * ModifyFormVaules applies what the user picks, and SaveForm or SaveDetailed turns the result into
 * what is sent plus a list of error texts. Some calls write into the cell they are given and later
 * calls read it there, so the upload tests depend on order: step 1 enters the ticket, step 2 marks
 * it done, and the save looks at both. The session record in storage supplies the hosts that
 * relative file paths are completed with.
 */
import {
  attachmentModify,
  authoritys,
  disposeMapDetailData,
  LayoutDataMerge,
  LayoutInit,
  ModifyFormVaules,
  SaveDetailed,
  SaveForm,
  UploadAttachment,
  UploadPicturesStep1,
  UploadPicturesStep2,
  type EntityMessageField,
  type LayoutCell,
} from '@/store/engines/UniversalShare'
import { detailRecordOf, lineValueOf, rawEntryOf } from '@/store/engines/lineValue'
import { fixedFileChanges, setFileChanges } from '@/platform/fileChanges'
import { kit } from '../../../support/kit'
import { callsOf, signedIn } from './fixtures'

const IMG = 'https://img.example.test'
const FILE = 'https://file.example.test'

// The picture and attachment rows expect relative paths to come back with these two domains in
// front, so the record has to be in storage before the engine runs.
beforeEach(() => {
  kit.storage.set('userinfo', { userId: 'u1', loginToken: 't', imgBucketDomain: IMG, fileBucketDomain: FILE })
})

/**
 * Builds a fresh text cell with all rights granted, and the row's fields are spread last so they
 * win. The label matters too: error texts quote it, as in “字段”不能为空. A new object per call keeps
 * one test's changes out of the next, since the engine writes into the cell it is handed.
 */
const cell = (fields: Partial<LayoutCell>): LayoutCell => ({
  name: 'f',
  label: '字段',
  type: 'text',
  readable: true,
  canCreate: true,
  canUpdate: true,
  ...fields,
})

// In the results, so tells whether the field is shown, g_denyEdit whether it is locked, and desc
// is the hint text in the empty control.
describe('edit rights', () => {
  // The rows name the status because create and edit look at different rights: with canCreate true
  // and canUpdate false, an absent status still locks the field. Other rules outrank the rights,
  // so a computed field is locked although the cell grants both create and update.
  it.each<[string, Partial<LayoutCell>, 'add' | 'edit' | undefined, Partial<ReturnType<typeof authoritys>>]>([
    ['neither readable nor updatable is dropped', { readable: false, canUpdate: false }, 'edit', { so: false }],
    ['updatable though not readable is shown and open', { readable: false, canUpdate: true }, 'edit', { so: true, g_denyEdit: false, desc: '请输入' }],
    ['readable but not updatable is locked', { canUpdate: false }, 'edit', { g_denyEdit: true, desc: '' }],
    ['an updatable system field is open', { name: 'createdOn', type: 'datetime' }, 'edit', { g_denyEdit: false, desc: '' }],
    [
      'a locked system field says it is generated',
      { name: 'createdBy', type: 'reference', canUpdate: false },
      'edit',
      { g_denyEdit: true, desc: '保存后自动生成' },
    ],
    ['a computed field is locked', { compute: true }, 'add', { g_denyEdit: true }],
    ['an absent status counts as edit', { canCreate: true, canUpdate: false }, undefined, { g_denyEdit: true }],
    ['a new user’s e-mail is required', { entity: 'User', name: 'email' }, 'add', { req: 'req', g_denyEdit: false }],
    ['an existing user’s e-mail is locked', { entity: 'User', name: 'email' }, 'edit', { g_denyEdit: true }],
    [
      'a new user’s password is generated',
      { entity: 'User', name: 'password', req: 'req' },
      'add',
      { g_denyEdit: true, req: '', desc: '激活用户后自动生成初始密码' },
    ],
  ])('%s', (_label, fields, status, expected) => {
    // A partial match: a row states just the properties its rule decides, and a change in the
    // others passes unnoticed here.
    expect(authoritys(status, cell(fields))).toMatchObject(expected)
  })
})

describe('first values', () => {
  // The two option sources have different shapes. A picklist lists objects and flags its default
  // with isDefault 'Y'; a multi holds one comma-separated text with its default beside it. Both
  // are found by fieldName, which must equal the cell's name 'f'.
  const answer = {
    pickList: [
      {
        fieldName: 'f',
        options: [
          { value: '1', lable: '一' },
          { value: '2', lable: '二', isDefault: 'Y' },
        ],
      },
    ],
    multi: [{ fieldName: 'f', options: 'A,B,C', defaultValue: 'B' }],
  }
  // g_value is what the user sees and g_fieldValue what identifies the choice, so the default
  // option gives '二' and '2'. A literal datetime default fills the visible text while g_fieldValue
  // stays empty.
  it.each<[string, Partial<LayoutCell>, Partial<LayoutCell>]>([
    ['a picklist takes its default option', { type: 'picklist' }, { g_fieldValue: '2', g_value: '二' }],
    [
      'a multi marks its defaults',
      { type: 'multi' },
      {
        g_multiOptions: [
          { name: 'A', choose: false },
          { name: 'B', choose: true },
          { name: 'C', choose: false },
        ],
      },
    ],
    ['a datetime starts now only for $NOW$', { type: 'datetime', defaultValue: '2020-01-01 08:00' }, { g_value: '2020-01-01 08:00', g_fieldValue: '' }],
    [
      'a reference takes its default',
      { type: 'reference', defaultValue: 'u1', defaultValueLabel: '张伟' },
      { g_value: '张伟', g_fieldValue: 'u1', desc: '请选择' },
    ],
    ['an automatic location is locked', { type: 'location', autoLocation: true }, { g_value: '', g_denyEdit: true }],
  ])('%s', (_label, fields, expected) => {
    const c = cell(fields)
    expect(LayoutInit(c, c.type, answer)).toMatchObject(expected)
  })

  // The clock is pinned so that "today" is known. Month 11 is December because Date counts months
  // from zero, and the local-time constructor keeps the day at the 24th in whatever time zone the
  // test runs.
  it('a date starts with today whatever its default', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2026, 11, 24, 9, 0))
    expect(LayoutInit(cell({ type: 'date', defaultValue: '2001-01-01', length: 3 }), 'date')).toMatchObject({ g_value: '2026-12-24' })
    vi.useRealTimers()
  })
})

describe('values of a stored record', () => {
  // Wraps one stored value as a whole record. The name 'f' ties it to the default cell, as the
  // engine looks values up by field name.
  const field = (f: Partial<EntityMessageField>): EntityMessageField[] => [{ fieldName: 'f', ...f }]
  // Percentages are stored as fractions and shown times 100. Detail rounds the text to the
  // precision, so 0.12345 becomes 12.345 and reads '12.35%', while g_fieldValue keeps 12.345. A
  // form must not round, because its text is what gets saved: 0.123456 stays '12.3456', and 0.125
  // is merely padded to '12.50'. Lists are packed into one text with a separator per type: "|" for
  // pictures, "|||" for attachments, "$$" between address and point.
  it.each<[string, Partial<LayoutCell>, Partial<EntityMessageField>, 'detail' | 'createEd', Record<string, unknown>]>([
    ['a percentage in detail', { type: 'percent', precision: 0 }, { fieldValue: 0.5 }, 'detail', { g_value: '50%', g_fieldValue: 50 }],
    ['a percentage in a form', { type: 'percent', precision: 0 }, { fieldValue: 0.5 }, 'createEd', { g_value: '50', g_fieldValue: 50 }],
    ['precision 2', { type: 'percent', precision: 2 }, { fieldValue: 0.12345 }, 'detail', { g_value: '12.35%', g_fieldValue: 12.345 }],
    [
      'a form keeps every digit of a percentage',
      { type: 'percent', precision: 2 },
      { fieldValue: 0.123456 },
      'createEd',
      { g_value: '12.3456', g_fieldValue: 12.3456 },
    ],
    [
      'a form writes a short percentage with its decimals',
      { type: 'percent', precision: 2 },
      { fieldValue: 0.125 },
      'createEd',
      { g_value: '12.50', g_fieldValue: 12.5 },
    ],
    ['a percentage without float noise', { type: 'percent', precision: 2 }, { fieldValue: 0.0725 }, 'createEd', { g_value: '7.25', g_fieldValue: 7.25 }],
    ['money grouped in detail only', { type: 'money' }, { fieldValue: '1234567.5' }, 'detail', { g_value: '1,234,567.5' }],
    [
      'pictures get the picture host; a trailing "|" adds none',
      { type: 'picture' },
      { fieldValue: '/a.png|', photoFileSizes: '12' },
      'detail',
      { g_value: [`${IMG}/a.png`], g_valuePicture: [false], fileSize: ['12'] },
    ],
    ['a path holding a host stays', { type: 'picture' }, { fieldValue: `${FILE}/b.png` }, 'detail', { g_value: [`${FILE}/b.png`] }],
    ['attachments split at "|||"', { type: 'attachment' }, { fieldValue: '/a.pdf|||/b.pdf' }, 'detail', { g_value: [`${FILE}/a.pdf`, `${FILE}/b.pdf`] }],
    ['a location splits address and point', { type: 'location' }, { fieldValue: '杭州$$120,30' }, 'detail', { g_value: '杭州', lnglat: '120,30' }],
    [
      'a reference list joins labels and ids',
      { type: 'referencelist' },
      {
        fieldValues: [
          { label: 'A', fieldValue: '1' },
          { label: 'B', fieldValue: '2' },
        ],
      },
      'detail',
      { g_value: 'A,B', g_fieldValue: '1,2' },
    ],
    [
      'a picklist shows its caption',
      { type: 'picklist', g_pickListOptions: [{ value: '1', lable: '一' }] },
      { fieldValue: '1', label: '1' },
      'detail',
      { g_value: '一' },
    ],
    ['an empty field in a form gives empty values', { type: 'text' }, {}, 'createEd', { g_value: '', g_fieldValue: '' }],
    [
      'a barcode shows the image of its code',
      { type: 'barcode' },
      { label: 'SN 1', fieldValue: 'SN 1' },
      'createEd',
      { g_value: expect.stringMatching(/\/qrcode\/gen\?t=SN%201&/) },
    ],
    ['an empty barcode has no image to ask for', { type: 'barcode' }, { label: '', fieldValue: '' }, 'createEd', { g_value: '' }],
  ])('%s', (_label, fields, stored, mode, expected) => {
    expect(LayoutDataMerge(cell(fields), field(stored), mode)).toMatchObject(expected)
  })

  // No mode is passed, which gives the detail behaviour. A caller in detail has to expect
  // undefined for an empty field, whereas a form gets empty texts it can bind to.
  it('an empty field gives nothing in detail', () => {
    expect(LayoutDataMerge(cell({}), field({ label: '', fieldValue: '' }))).toBeUndefined()
  })

  // The cell's own options give the full set and its order; the stored label 'A,C' merely sets the
  // choose flags, so B stays in the list unchosen.
  it('a multi marks the stored names chosen', () => {
    const merged = LayoutDataMerge(cell({ type: 'multi', g_multiOptions: ['A', 'B', 'C'].map((name) => ({ name, choose: false })) }), field({ label: 'A,C' }))
    expect(merged?.g_multiOptions).toEqual([
      { name: 'A', choose: true },
      { name: 'B', choose: false },
      { name: 'C', choose: true },
    ])
  })

  // The last argument switches the lock on. The lock is read from the cell and not from the return
  // value, so each case needs its own cell: a shared one would carry the flag from one call to the
  // other.
  it('stock-document forms lock the unit fields; the generic family does not', () => {
    const unit = () => cell({ entity: 'e__cgddmx', name: 'c__jibendanwei' })
    const generic = unit()
    LayoutDataMerge(generic, [], 'createEd')
    const stock = unit()
    LayoutDataMerge(stock, [], 'createEd', undefined, true)
    expect([generic.g_denyEdit, stock.g_denyEdit]).toEqual([undefined, true])
  })
})

describe('control changes', () => {
  // A picklist change arrives as a position, as text or number: '1' picks the second option, 'b'
  // with caption 'B'. Reference list entries arrive as 'id,label' and are split into two joined
  // texts. For a path the whole chain is shown, with '>' between subjects and '.' between areas,
  // but the id kept is that of the last level.
  it.each<[string, Partial<LayoutCell>, Parameters<typeof ModifyFormVaules>[0]['payload'], Partial<LayoutCell>]>([
    [
      'a picklist position',
      {
        g_pickListOptions: [
          { value: 'a', lable: 'A' },
          { value: 'b', lable: 'B' },
        ],
      },
      { type: 'picklist', value: '1' },
      { g_value: 'B', g_fieldValue: 'b' },
    ],
    ['a picklist without options', {}, { type: 'picklist', value: 0 }, { g_value: 'error', g_fieldValue: 'error' }],
    [
      'a position outside the options changes nothing',
      { g_pickListOptions: [{ value: 'a', lable: 'A' }], g_value: 'x' },
      { type: 'picklist', value: 5 },
      { g_value: 'x' },
    ],
    ['a reference list', {}, { type: 'referencelist', checkbox: ['1,A', '2,B'] }, { g_value: 'A,B', g_fieldValue: '1,2', g_value_list: ['1,A', '2,B'] }],
    [
      'a subject path',
      {},
      {
        type: 'sort',
        selected_arr: [
          { subject_id: 's1', subject_name: '资产' },
          { subject_id: 's2', subject_name: '现金' },
        ],
      },
      { g_value: '资产>现金', g_fieldValue: 's2' },
    ],
    [
      'an area path',
      {},
      {
        type: 'sort',
        selected_arr: [
          { area_id: 'a1', area_name: '浙江' },
          { area_id: 'a2', area_name: '杭州' },
        ],
      },
      { g_value: '浙江.杭州', g_fieldValue: 'a2' },
    ],
    [
      'a path confirmed before any level was chosen keeps the value',
      { g_value: '资产>现金', g_fieldValue: 's2' },
      { type: 'sort', selected_arr: [] },
      { g_value: '资产>现金', g_fieldValue: 's2' },
    ],
  ])('%s', (_label, fields, payload, expected) => {
    expect(ModifyFormVaules({ SingleRecord: cell(fields), payload })).toMatchObject(expected)
  })

  // Uploads can finish in any order, so step 2 finds its ticket by signature and not by position.
  // Here the second picture finishes first.
  it('a picture’s second step marks its own ticket, whatever the order', () => {
    const c = cell({ type: 'picture' })
    ModifyFormVaules({
      SingleRecord: c,
      payload: { type: 'picture', value: '/l/1', picture: { step: 1, valuePicture: { signature: 's1', urlForSave: '/p1' } as any } },
    })
    ModifyFormVaules({
      SingleRecord: c,
      payload: { type: 'picture', value: '/l/2', picture: { step: 1, valuePicture: { signature: 's2', urlForSave: '/p2' } as any } },
    })
    ModifyFormVaules({ SingleRecord: c, payload: { type: 'picture', picture: { step: 2, signature: 's2' } } })
    // The guard on t allows for entries that hold no ticket, such as the false given to a stored
    // picture. The first ticket must stay unmarked.
    expect(c.g_valuePicture?.map((t) => t && t.isUploadOkay)).toEqual([undefined, true])
    // The finished path is already in different while the first upload is pending. The caller
    // therefore has to look at errorRecord before sending, and not at whether different has
    // content.
    expect(SaveForm(c, undefined, 'add')).toEqual({ different: { f: '/p2' }, errorRecord: ['请稍等,图片上传中'] })
  })
})

describe('save values', () => {
  const stored: EntityMessageField[] = [{ fieldName: 'f', label: '旧值', fieldValue: '旧值' }]
  // On edit an unchanged value is left out, but a cleared one goes as '' so that the stored text
  // is really emptied. A refused value, such as the phone number '123', still appears in different
  // beside its error. Zero counts as filled in: the required check must test for emptiness, not
  // for a falsy value, and the number is sent as '0'.
  it.each<[string, Partial<LayoutCell>, EntityMessageField[] | undefined, 'add' | 'edit', { different: Record<string, unknown>; errorRecord: string[] }]>([
    ['an untouched text sends nothing on edit', { g_value: '旧值' }, stored, 'edit', { different: {}, errorRecord: [] }],
    ['a cleared text sends an empty text', { g_value: '' }, stored, 'edit', { different: { f: '' }, errorRecord: [] }],
    ['an empty text is sent on create', { g_value: '' }, undefined, 'add', { different: { f: '' }, errorRecord: [] }],
    ['an empty location is sent on create as empty text', { type: 'location', g_value: '' }, undefined, 'add', { different: { f: '' }, errorRecord: [] }],
    ['a percentage goes as typed', { type: 'percent', g_value: 12.5 }, undefined, 'add', { different: { f: 12.5 }, errorRecord: [] }],
    ['a bad phone number', { type: 'mobilephone', g_value: '123' }, undefined, 'add', { different: { f: '123' }, errorRecord: ['手机号码格式不正确'] }],
    ['zero passes the required check', { req: 'req', g_value: 0 }, undefined, 'add', { different: { f: '0' }, errorRecord: [] }],
    ['an empty required field', { req: 'req', g_value: '' }, undefined, 'add', { different: { f: '' }, errorRecord: ['“字段”不能为空'] }],
    [
      'an unchanged reference sends nothing on edit',
      { type: 'reference', g_fieldValue: 'u1' },
      [{ fieldName: 'f', fieldValue: 'u1' }],
      'edit',
      { different: {}, errorRecord: [] },
    ],
    [
      'a locked location still sends its value',
      { type: 'location', g_denyEdit: true, g_value: '杭州', lnglat: '120,30' },
      undefined,
      'edit',
      { different: { f: '杭州$$120,30' }, errorRecord: [] },
    ],
  ])('%s', (_label, fields, record, status, expected) => {
    // An exact match, so a key that slips into different for an untouched field fails the row.
    expect(SaveForm(cell(fields), record, status)).toEqual(expected)
  })

  // A detail line is saved in two forms. In different the value is one text ending in the type,
  // with percentages turned back into fractions: 12.5 gives '0.125,percent'. In submitData it
  // stays as the form holds it, 12.5. A picklist puts its id first and its caption second; a
  // reference list does the reverse and joins its parts with '&'.
  it.each<[string, Partial<LayoutCell>, Record<string, unknown>, Record<string, unknown>]>([
    ['a percentage line', { type: 'percent', g_value: 12.5 }, { f: '0.125,percent' }, { f: 12.5 }],
    [
      'a reference list puts labels first',
      { type: 'referencelist', g_fieldValue: '1,2', g_value_list: ['1,A', '2,B'] },
      { f: 'A&B,1&2,referencelist' },
      { f: '1,2' },
    ],
    ['a picklist line', { type: 'picklist', g_fieldValue: 'b', g_value: 'B' }, { f: 'b,B,picklist' }, { f: 'b' }],
    ['an empty reference', { type: 'reference', g_fieldValue: '' }, { f: '' }, { f: '' }],
  ])('detail line: %s', (_label, fields, different, submitData) => {
    expect(SaveDetailed(cell(fields))).toMatchObject({ different, submitData, errorRecord: [] })
  })
})

describe('a number outside what its field allows is refused with the field named', () => {
  // The bounds are in the unit the user types, so 100 means 100% and not the fraction 1.
  const rate = { type: 'percent', label: '赢率', minValue: 0, maxValue: 100 }
  // Bounds are inclusive, and values given as text are compared as numbers, so '-5000' falls below
  // 0. A locked field is skipped, since the user could not correct it and an error would block the
  // save for good.
  it.each<[string, Partial<LayoutCell>, string[]]>([
    ['a rate above its top', { ...rate, g_value: 888888 }, ['“赢率”不能大于100']],
    ['a rate below its floor', { ...rate, g_value: -20 }, ['“赢率”不能小于0']],
    ['a rate at its bounds', { ...rate, g_value: 100 }, []],
    ['an amount below its floor', { type: 'money', label: '金额', minValue: 0, g_value: '-5000' }, ['“金额”不能小于0']],
    ['a field without bounds takes a negative', { type: 'decimal', g_value: '-5' }, []],
    ['letters in a number', { type: 'decimal', g_value: '12a' }, ['“字段”须为数字']],
    ['a fraction in a whole number', { type: 'int', g_value: '1.5' }, ['“字段”须为整数']],
    ['a locked field is not judged', { ...rate, g_value: 888888, g_denyEdit: true }, []],
  ])('%s', (_label, fields, errors) => {
    // The main record and the detail line must refuse the same values with the same texts, so both
    // save functions run on every row.
    expect(SaveForm(cell(fields), undefined, 'add').errorRecord).toEqual(errors)
    expect(SaveDetailed(cell(fields)).errorRecord).toEqual(errors)
  })
})

describe('an untouched percentage saves back what was stored', () => {
  // Six decimals on purpose: rounded to the cell's precision of 2 the form would hold 12.35 and
  // save 0.1235 instead of 0.123456.
  const stored: EntityMessageField[] = [{ fieldName: 'f', fieldValue: 0.123456 }]
  // Opens the field as a form does, with the merged values spread over a new cell, so that the
  // tests below start from an untouched load.
  const loaded = () => ({
    ...cell({ type: 'percent', precision: 2 }),
    ...(LayoutDataMerge(cell({ type: 'percent', precision: 2 }), stored, 'createEd') as Partial<LayoutCell>),
  })

  // Unlike an untouched text, this percentage is sent on edit although nobody changed it, so any
  // digit lost on loading would overwrite the stored one. It goes in percent, hence the division
  // by 100 before comparing.
  it('as a main-record field', () => {
    expect(Number(SaveForm(loaded(), stored, 'edit').different.f) / 100).toBe(0.123456)
  })

  // The line editor keeps the fraction as text, '0.123456', and detailRecordOf turns it back into
  // 12.3456 percent. Both ways of saving a line must end at the same number.
  it('as a detail-line field, in the line form and as the line editor keeps it', () => {
    expect(SaveDetailed(loaded())).toMatchObject({ different: { f: '0.123456,percent' }, submitData: { f: 12.3456 } })
    const kept = lineValueOf(loaded(), '')!
    expect(kept.value).toBe('0.123456')
    expect(detailRecordOf([rawEntryOf('f', kept)]).record).toEqual({ f: 12.3456 })
  })
})

describe('uploads', () => {
  it('an Android attachment ticket announces the file’s real size', async () => {
    const s = signedIn()
    kit.system.platform = 'android'
    // Permission is answered up front so that the picker goes straight on to the file list.
    vi.spyOn(await import('@/utils/autho'), 'authority').mockResolvedValue('allow')
    setFileChanges(fixedFileChanges([{ path: '/storage/docs/报价单.pdf', size: 48213 }]))
    const entries = await UploadAttachment(cell({ type: 'attachment' }))
    // The base address is there because URL refuses a relative path; the query alone is read.
    const sent = new URL(callsOf('/gw/file/upload-direct')[0].url, 'http://127.0.0.1').searchParams
    expect([sent.get('file_name'), sent.get('file_size'), sent.get('is_img')]).toEqual(['报价单.pdf', '48213', 'false'])
    expect(entries).toHaveLength(1)
    expect(entries[0].data).toMatchObject({ isUploadOk: false, valuePath: 'file:///storage/docs/报价单.pdf' })
    const c = attachmentModify(cell({ type: 'attachment' }), { step: 1, file: entries })
    expect(c.g_value).toEqual(['file:///storage/docs/报价单.pdf'])
    expect(s.server).toBeTruthy()
  })

  // An empty pick is not a rejection: it resolves to an empty list, and the user learns of it
  // through the toast.
  it('a picked nothing shows the picker message', async () => {
    kit.system.platform = 'android'
    vi.spyOn(await import('@/utils/autho'), 'authority').mockResolvedValue('allow')
    setFileChanges(fixedFileChanges([]))
    expect(await UploadAttachment(cell({ type: 'attachment' }))).toEqual([])
    expect(kit.lastToast().title).toBe('附件获取异常')
  })

  // The tap is a position in the choices actually shown. With the album alone, position 0 must
  // open the album, although 0 means the camera when both are offered.
  it.each<[string, boolean, boolean, number, string[], string]>([
    ['both: the second choice is the album', true, true, 1, ['拍摄', '从手机相册选择'], 'album'],
    ['both: the first choice is the camera', true, true, 0, ['拍摄', '从手机相册选择'], 'camera'],
    ['album only: its one choice opens the album', false, true, 0, ['从手机相册选择'], 'album'],
    ['camera only: its one choice opens the camera', true, false, 0, ['拍摄'], 'camera'],
  ])('picture source, %s', async (_name, camera, album, tap, items, source) => {
    signedIn()
    kit.nextImages = [{ path: '/tmp/a.png', size: 12 }]
    // Not awaited here, because the promise settles after a choice is made on the sheet; awaiting
    // it now would hang the test.
    const chosen = UploadPicturesStep1(camera, album)
    await vi.waitFor(() => expect(kit.sheets).toHaveLength(1))
    expect(kit.sheets[0].itemList).toEqual(items)
    kit.sheets[0].choose(tap)
    expect((await chosen).length).toBe(1)
    expect(kit.imageRequests.at(-1)?.sourceType).toEqual([source])
  })

  // The cell already holds img/old.png, so the new picture must be added to it and not replace it.
  it('a new picture blocks the save until its own upload is done, beside a stored one', async () => {
    signedIn()
    kit.nextImages = [{ path: '/tmp/new.png', size: 12 }]
    const chosen = UploadPicturesStep1(true, true)
    await vi.waitFor(() => expect(kit.sheets).toHaveLength(1))
    kit.sheets[0].choose(1)
    const [entry] = await chosen
    const c = cell({ type: 'picture', g_fieldValue: 'img/old.png' })
    ModifyFormVaules({ SingleRecord: c, payload: { type: 'picture', ...entry.step } })
    // While the upload runs, the save offers the stored path alone and reports the pending
    // picture.
    expect(SaveForm(c, [], 'edit')).toEqual({ different: { f: 'img/old.png' }, errorRecord: ['请稍等,图片上传中'] })
    // Step 2 takes the ticket data and local path that step 1 returned; its result goes back into
    // the same cell, where the matching ticket waits.
    const done = await UploadPicturesStep2(entry.params, entry.valuePath)
    ModifyFormVaules({ SingleRecord: c, payload: { type: 'picture', ...done! } })
    // Once done, the new path is appended after "|", the separator that loading splits pictures
    // at.
    expect(SaveForm(c, [], 'edit')).toEqual({ different: { f: `img/old.png|${entry.params.urlForSave}` }, errorRecord: [] })
  })

  it('a picture whose ticket is refused is left out and the refusal is told; the others go on', async () => {
    const s = signedIn()
    kit.nextImages = [
      { path: '/tmp/a.png', size: 12 },
      { path: '/tmp/b.png', size: 14 },
    ]
    // The failure is used up by one ticket request, so the first picture is refused and the second
    // gets its ticket.
    await s.failNext('/gw/file/upload-direct', '上传额度已用完')
    const chosen = UploadPicturesStep1(true, true)
    await vi.waitFor(() => expect(kit.sheets).toHaveLength(1))
    kit.sheets[0].choose(1)
    const entries = await chosen
    // The refused picture leaves no entry behind. An entry without a ticket could never finish and
    // would hold the save back.
    expect(entries.map((e) => e.valuePath)).toEqual(['/tmp/b.png'])
    expect(kit.lastToast().title).toBe('上传额度已用完')
  })

  // Awaited directly: with no source to offer, the call ends without a choice from the user.
  it('a cell that allows neither camera nor album says so', async () => {
    expect(await UploadPicturesStep1(false, false)).toEqual([])
    expect(kit.lastToast().title).toBe('不能上传图片')
  })
})

describe('field mapping', () => {
  // The two empty objects are filled by the call, which is how several picks can gather into one
  // set of values and conditions.
  it('fills the mapped fields and remembers the reference conditions', () => {
    const merged: Record<string, EntityMessageField> = {}
    const conditions: Record<string, any> = {}
    disposeMapDetailData(
      { destName: 'c__kehu', destLabel: '示例', destValue: 'acc-1' },
      {
        value: 3,
        cascade: [
          { mainField: 'c__danwei', result: [{ id: 'u1', name: '个' }] },
          { associateField: 'c__lianxiren', relationField: 'accountId' },
        ],
      },
      merged,
      conditions,
    )
    // A cascade entry with mainField fills that field from its first result, the id becoming
    // fieldValue and the name the label.
    expect(merged.c__danwei).toEqual({ fieldName: 'c__danwei', mainField: 'c__danwei', value: 3, label: '个', fieldValue: 'u1' })
    // The picked reference is recorded as well, under its own name.
    expect(merged.c__kehu).toEqual({ fieldName: 'c__kehu', label: '示例', fieldValue: 'acc-1' })
    // An entry with associateField fills no value. It narrows what that field may later refer to:
    // here, records whose accountId equals the picked 'acc-1'.
    expect(conditions.c__lianxiren).toEqual({ type: 'AND', filters: [{ fieldName: 'accountId', operator: '=', value: 'acc-1' }], children: [] })
  })
})
