/*
 * Tests a single form row in its many kinds, from text and phone to codes, files, areas,
 * references and locations. The pure rules for kind, layout and dial stamp are called directly;
 * the rest mounts the row, taps or types, and reads the events it raises for the page. Whatever
 * would leave the row, such as the browser, the maps, the store or the network, is replaced by a
 * fake that records the request. These fakes are set up before each case, so no record carries
 * over to the next.
 */
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import lines from '@/components/view/control-line/control-line.vue'
import { dialStamp, rowKind, sameLine } from '@/components/view/control-line/lineRules'
import { setExternalBrowser } from '@/platform/browser'
import { setMaps } from '@/platform/maps'
import { setKitRegionPicker } from '@/platform/regionPicker'
import { setAppRuntime } from '@/platform/runtime'
import { createAppStore, setStore, type RootStore } from '@/store'
import { getSdk } from '@/utils/appGlobal'
import { gps_bgps } from '@/utils/tools'
import { flush, kit } from '../../../support/kit'
import { FakeMaps, FakeRuntime } from '../../device/fakes'
import { envelope, pathOf } from '../../fixtures/session'

let store: RootStore
let opened: string[]
let maps: FakeMaps

beforeEach(() => {
  store = createAppStore()
  // The row opens records through the registered store, so a spy on this instance's dispatch sees
  // every attempt.
  setStore(store)
  opened = []
  // Addresses are collected instead of opened, which lets a case prove that a refused one never
  // got this far.
  setExternalBrowser({ open: (address) => opened.push(address) })
  maps = new FakeMaps()
  setMaps(maps)
  // no map app on the phone: the sheet offers the platform's own map view only
  setAppRuntime(new FakeRuntime())
})

/**
 * Mounts a row at index 2, seq 3, the position its events are expected to repeat. The given props
 * come last and override the defaults. events() returns the first argument of each emission, in
 * order, and an empty list when there was none.
 */
function line(props: Record<string, unknown>, searchPopup = true) {
  // a page with a search popup listens to the rows' search events
  const listens = searchPopup ? { onPublicProcessing: () => undefined } : {}
  const wrapper = mount(lines, { props: { name: '字段', index: 2, seq: 3, ...listens, ...props } })
  const events = (name: string) => (wrapper.emitted(name) ?? []).map((e) => e[0])
  return { wrapper, events }
}

describe('row kinds and layout', () => {
  // Money depends on the mode: while editable it is drawn as a number to type in, and in preview
  // as money. Types such as url share the kind of a plain text.
  it.each([
    ['text', false, false, 'simpleInput'],
    ['url', false, false, 'simpleInput'],
    ['mobilephone', false, false, 'phone'],
    ['money', false, false, 'number'],
    ['money', true, false, 'money'],
    ['percent', false, true, 'percent'],
    ['reference', false, false, 'reference'],
  ])('%s (preview %s, deny-edit %s) is drawn as %s', (genre, preview, deny, kind) => {
    expect(rowKind(genre, preview, deny)).toBe(kind)
  })

  it.each([
    ['simpleInput', '一二三四五六七八九十甲乙', true],
    ['simpleInput', '一二三四五六七八九十甲乙丙', false],
    ['date', '一二三四五六七八九十甲乙丙', true],
    ['textarea', '备注', false],
    ['multi', '标签', false],
  ])('%s with the label %s keeps label and value on one line: %s', (kind, label, one) => {
    expect(sameLine(kind, label)).toBe(one)
  })

  it.each([
    ['picklist', '请选择'],
    ['date', '请选择'],
    ['datetime', '请选择'],
    ['reference', '请输入客户'],
  ])('an empty %s row shows %s', (genre, text) => {
    const { wrapper } = line({ genre, desc: '请输入客户' })
    expect(wrapper.find('.line__value').text()).toBe(text)
  })

  it('a money field is a numeric input when editing and plain text in preview', () => {
    expect(line({ genre: 'money', value: '12.5' }).wrapper.find('input').attributes('type')).toBe('digit')
    const preview = line({ genre: 'money', value: '12.5', previewMode: true }).wrapper
    expect(preview.find('input').exists()).toBe(false)
    expect(preview.find('.line__text').text()).toBe('12.5')
  })
})

describe('opening a referenced record', () => {
  it.each(['User', 'BusinessUnit', 'AuditFlowStep', 'Conference', 'Subject', 'Area'])('never opens a record of %s', async (to) => {
    // The spy covers the tap on the text as well, so hiding the icon alone would not satisfy the
    // case.
    const dispatch = vi.spyOn(store, 'dispatch')
    const { wrapper } = line({ genre: 'reference', previewMode: true, to, value: '某人', fieldValue: 'id1' })
    expect(wrapper.find('.iconbianzubeifen').exists()).toBe(false)
    await wrapper.find('.line__text').trigger('tap')
    expect(dispatch).not.toHaveBeenCalled()
  })

  it('opens the record of another target by its stored id and the field label, and nothing without an id', async () => {
    // The mocked result keeps the real action from running, so no detail page is loaded and just
    // the call is checked.
    const dispatch = vi.spyOn(store, 'dispatch').mockResolvedValue(undefined)
    await line({ genre: 'reference', previewMode: true, to: 'Account', value: '北京科技', fieldValue: 'acc-1', name: '客户' })
      .wrapper.find('.iconbianzubeifen')
      .trigger('tap')
    expect(dispatch).toHaveBeenCalledWith('universal/detail/detail/GO_DETAIL', { entity: 'Account', entityId: 'acc-1', name: '客户' })
    await line({ genre: 'reference', previewMode: true, to: 'Account', value: '北京科技', fieldValue: '' }).wrapper.find('.line__text').trigger('tap')
    // Still one call, the one of the first row: without a stored id the tap on the second
    // dispatches nothing.
    expect(dispatch).toHaveBeenCalledTimes(1)
  })

  it('shows no open-record icon for an empty reference', () => {
    expect(line({ genre: 'reference', previewMode: true, to: 'Account', value: '', desc: '无' }).wrapper.find('.iconbianzubeifen').exists()).toBe(false)
  })
})

describe('dialling', () => {
  it('dials a field whose code is mobilePhone, whatever its type, and stamps the dial time', async () => {
    vi.useFakeTimers()
    // Months count from 0 in a Date, so this is 2 January 2024, 03:04:05, which gives the stamp
    // 20240102030405.
    vi.setSystemTime(new Date(2024, 0, 2, 3, 4, 5))
    kit.system.brand = 'xiaomi'
    // The type is text; it is the field code in phoneName that turns the row into one that dials.
    const { wrapper } = line({ genre: 'text', previewMode: true, phoneName: 'mobilePhone', value: '13800000001' })
    expect(wrapper.find('.iconphone').exists()).toBe(true)
    await wrapper.find('.line__text').trigger('tap')
    expect(kit.dialled).toEqual(['13800000001'])
    expect(kit.storage.get('sound_time')).toBe('20240102030405')
  })

  it.each([
    ['XIAOMI', '20240102030405'],
    ['huawei', '20240102030405'],
    ['CMDC', '20240102030405'],
    ['oppo', '202401020304'],
    ['vivo', ''],
  ])('stamps a %s phone as %j', (brand, stamp) => {
    expect(dialStamp(brand, new Date(2024, 0, 2, 3, 4, 5))).toBe(stamp)
  })
})

describe('links and codes', () => {
  it.each([
    ['https://example.test/a?b=1', ['https://example.test/a?b=1']],
    ['javascript:alert(1)', []],
    ['file:///etc/passwd', []],
  ])('opens the url value %s only as a web address', async (value, expected) => {
    await line({ genre: 'url', previewMode: true, value }).wrapper.find('.icondaohang1').trigger('tap')
    expect(opened).toEqual(expected)
    // A refused value is not dropped silently: the user is told that it is no valid web address.
    if (!expected.length) expect(kit.lastToast()).toMatchObject({ title: '不是有效的网址' })
  })

  // Builds the address of a code image the way a barcode field stores it, with the encoded text in
  // the parameter t. The row has to read the text back from there.
  const code = (text: string) => `http://127.0.0.1/qrcode/gen?w=150&t=${encodeURIComponent(text)}`

  it("shows a code's text, copies it, and opens it only when it is a web address", async () => {
    const { wrapper } = line({ genre: 'barcode', value: code('https://example.test/x y') })
    expect(wrapper.find('.line__code-value').text()).toBe('https://example.test/x y')
    await wrapper.find('.line__copy').trigger('tap')
    expect(kit.storage.get('__clipboard')).toBe('https://example.test/x y')
    expect(kit.lastToast()).toMatchObject({ title: '复制成功' })
    await wrapper.find('.line__jump').trigger('tap')
    // The copy keeps the space as it was in the text, while the opened address has it as %20.
    expect(opened).toEqual(['https://example.test/x%20y'])

    await line({ genre: 'barcode', value: code('javascript:alert(1)') })
      .wrapper.find('.line__jump')
      .trigger('tap')
    // The count is still that of the first code, so the script text was not handed to the browser.
    expect(opened).toHaveLength(1)
  })

  it.each([
    ['a code without text shows the image alone', { value: 'http://127.0.0.1/qrcode/gen?w=150' }, true, false, ''],
    ['a create form without a value shows only the hint', { value: '', status: 'add' }, false, false, '保存后自动生成二维码'],
  ])('%s', (_label, props, image, text, hint) => {
    const { wrapper } = line({ genre: 'barcode', ...props })
    expect(wrapper.find('.line__code').exists()).toBe(image)
    expect(wrapper.find('.line__code-text').exists()).toBe(text)
    expect(wrapper.find('.line__value').text()).toBe(hint)
  })
})

describe('pictures and attachments', () => {
  it.each([
    ['attachment', 'wj'],
    ['picture', 'tp'],
  ])('removing the second of three %ss reports it as %s', async (genre, name) => {
    const { wrapper, events } = line({ genre, value: ['/a.pdf', '/b.docx', '/c.png'], img_att: true })
    await wrapper.findAll('.line__remove')[1].trigger('tap')
    // The page gets the position of the file, counted from 0, and not its path, so the second of
    // three is i: 1. The name tells it which of the two kinds of list to change.
    expect(events('deletes')).toEqual([{ index: 2, seq: 3, i: 1, name }])
  })

  it('a deny-edit picture row shows its thumbnails and tiles, but neither adds nor removes', async () => {
    const { wrapper, events } = line({ genre: 'picture', value: ['/a.png'], img_att: true, denyEdit: true })
    expect(wrapper.findAll('.line__picture')).toHaveLength(1)
    // The add and remove tiles are still on the page, so the refusal has to come from the tap
    // handlers and not from hiding the tiles.
    await wrapper.find('.line__add').trigger('tap')
    await wrapper.find('.line__remove').trigger('tap')
    expect(events('callback')).toEqual([])
    expect(events('deletes')).toEqual([])
  })

  it('previews the pictures at the tapped one and reports the tap with keep set; masks a picture still uploading', async () => {
    const { wrapper, events } = line({
      genre: 'picture',
      value: ['/a.png', '/b.png'],
      keep: 'true',
      valuePicture: [{ isUploadOkay: true }, { isUploadOkay: false }],
    })
    expect(wrapper.findAll('.line__mask')).toHaveLength(1)
    await wrapper.findAll('.line__picture')[1].trigger('tap')
    // a long press offers saving the picture to the album
    expect(kit.previews).toEqual([{ urls: ['/a.png', '/b.png'], current: 1, longPressItems: ['保存图像'] }])
    expect(events('download')).toEqual([{ index: 2, seq: 3, i: 1, name: 'tp' }])
  })

  it('draws an attachment by its lower-case extension and reports its tap as wj', async () => {
    const { wrapper, events } = line({ genre: 'attachment', value: ['/files/REPORT.DOCX'], keep: 'true', previewMode: true })
    // DOCX is put in lower case before the icon is chosen, and it shares the doc picture.
    expect(wrapper.find('.format-img').attributes('src')).toBe('/static/common-img/file-type/doc.png')
    await wrapper.find('.format-img').trigger('tap')
    expect(events('download')).toEqual([{ index: 2, seq: 3, i: 0, name: 'wj' }])
  })
})

describe('an area row in the browser build', () => {
  const area = (area_id: string, area_name: string) => ({ area_id, area_name })
  const levels: Record<string, ReturnType<typeof area>[]> = {
    CN: [area('33', '浙江省'), area('11', '北京市')],
    '33': [area('3301', '杭州市')],
    '3301': [area('330106', '西湖区')],
  }
  beforeEach(() => {
    // Without a region mode in the platform's picker, the row has to fall back on its own popup,
    // which loads one level at a time.
    setKitRegionPicker(false)
    kit.respond((call) => {
      const url = new URL(call.url, 'http://x')
      // The root request yields the country; every other request is answered by its parent id, and
      // an unknown parent gets an empty list. That leads from CN by way of 33 and 3301 to 西湖区.
      const data = url.pathname === '/gw/area/root' ? [area('CN', '中国')] : (levels[String((call.data as Record<string, string>)?.parent ?? '')] ?? [])
      return { statusCode: 200, data: { error_code: 0, data, error_msg: '' } }
    })
  })
  // Takes the forced choice back, so that later cases are not left with the popup.
  afterEach(() => setKitRegionPicker(undefined))

  it.each([
    [{}, '请选择'],
    [{ desc: '请选择地区' }, '请选择地区'],
    [{ value: ['浙江省', '杭州市', '西湖区'] }, '浙江省 杭州市 西湖区'],
  ])('with %j shows %j, and a tap on the row opens the cascade that reports the chosen path', async (props, shown) => {
    const { wrapper, events } = line({ genre: 'area', ...props })
    const row = wrapper.find('.line__area')
    expect(row.text()).toBe(shown)
    await row.trigger('tap')
    const tap = async (name: string) => {
      // The entry is looked up again on each try, because the next level appears only after its
      // request has been answered.
      const entry = () => wrapper.findAll('.area-popup__area').find((a) => a.text() === name)
      await vi.waitFor(() => expect(entry()).toBeDefined())
      await entry()!.trigger('tap')
    }
    await tap('浙江省')
    await tap('杭州市')
    await tap('西湖区')
    await vi.waitFor(() => expect(events('callback')).toEqual([expect.objectContaining({ type: 'area', value: ['浙江省', '杭州市', '西湖区'] })]))
  })

  it('a deny-edit row opens nothing', async () => {
    const { wrapper } = line({ genre: 'area', denyEdit: true })
    await wrapper.find('.line__value').trigger('tap')
    // Gives a popup time to appear; checked at once, its absence would prove little.
    await flush(10)
    expect(wrapper.find('.area-popup').exists()).toBe(false)
  })
})

describe('editing events', () => {
  it("reports typing, box taps and a region with the field's position and reference settings", async () => {
    const text = line({ genre: 'text', to: 'x', showFields: 'a', nameField: 'n' })
    await text.wrapper.find('input').trigger('input', { detail: { value: '你好' } })
    // Typing also reports isEmpty along with the reference settings, so the page can tell a
    // cleared field from a filled one.
    expect(text.events('callback')).toEqual([{ type: 'text', index: 2, seq: 3, value: '你好', to: 'x', showFields: 'a', nameField: 'n', isEmpty: false }])

    const picklist = line({ genre: 'picklist', to: 'x' })
    await picklist.wrapper.find('.line__box').trigger('tap')
    expect(picklist.events('callback')).toEqual([{ type: 'picklist', index: 2, seq: 3, value: '', to: 'x' }])

    // the app build's kit picker has a region mode
    setKitRegionPicker(true)
    const area = line({ genre: 'area' })
    await area.wrapper.find('picker').trigger('change', { detail: { value: ['浙江省', '杭州市', '西湖区'] } })
    expect(area.events('callback')[0]).toMatchObject({ type: 'area', value: ['浙江省', '杭州市', '西湖区'] })
    setKitRegionPicker(undefined)
  })

  it('reports the marked options of a multi row in the order they were marked', async () => {
    const { wrapper, events } = line({ genre: 'multi', checkbox: [{ name: '甲' }, { name: '乙', choose: true }, { name: '丙' }] })
    const chips = wrapper.findAll('.line__chip')
    await chips[2].trigger('tap')
    await chips[1].trigger('tap')
    await chips[0].trigger('tap')
    // The values are positions in the option list. The row starts with [1]; tapping 丙 appends 2,
    // tapping the marked 乙 takes 1 out, and 甲 is then added behind 2, giving [2, 0] and not the
    // order of the list.
    expect(events('callback').map((c: any) => c.value)).toEqual([[1, 2], [2], [2, 0]])
  })

  it('a deny-edit row raises nothing', async () => {
    const { wrapper, events } = line({ genre: 'date', denyEdit: true, value: '2024-01-01' })
    await wrapper.find('.line__text').trigger('tap')
    expect(events('callback')).toEqual([])
  })

  it('asks the business registry with the last typed text when the page offers it', async () => {
    const { wrapper, events } = line({ genre: 'text', entity: 'Account', entityName: 'accountName', business_type: true, value: '旧名' })
    await wrapper.find('.icongscx').trigger('tap')
    await wrapper.find('input').trigger('input', { detail: { value: '新名' } })
    await wrapper.find('.icongscx').trigger('tap')
    // No parent feeds the typed text back into value here, so 新名 shows that the row itself
    // remembers the last input.
    expect(events('business_change')).toEqual(['旧名', '新名'])
  })
})

describe('the quick search of a reference row', () => {
  const reference = { genre: 'reference', to: 'Account', entity: 'Opportunity', value: '北京贸易有限公司' }

  it.each([
    ['a row high on the screen opens the box below it', { top: 100, left: 12, width: 351, height: 48 }, { top: '144px', left: '12px', width: '335px' }],
    ['a row low on the screen opens it above', { top: 500, left: 0, width: 375, height: 60 }, { top: '364px', left: '0px', width: '359px' }],
  ])('%s, and searches its value, each text typed, then the leave', async (_label, rect, location) => {
    kit.system.windowHeight = 667
    // The test page has no real layout, so the measured rectangle of the row is supplied here. It
    // must be in place before the tap, which is when the row measures itself.
    kit.rects.set('.line', rect)
    const { wrapper, events } = line(reference)
    await wrapper.find('.line__search').trigger('tap')
    await flush()
    const input = wrapper.find('.line__query')
    expect((input.element as HTMLInputElement).value).toBe('北京贸易有限公司')
    await input.trigger('input', { detail: { value: '上海' } })
    await input.trigger('blur')
    // Opening sends the place and the first search in one event, so the popup can appear with hits
    // for the held value. Later typing sends the new text without a place, and leaving the input
    // sends an empty blur.
    expect(events('publicProcessing')).toEqual([
      { type: 'localhost', data: { location, sreachInfo: { queryVal: '北京贸易有限公司', index: 2, seq: 3 } } },
      { type: 'sreach', data: { queryVal: '上海', index: 2, seq: 3 } },
      { type: 'blur', data: {} },
    ])
    // typing only searches: the row shows the record it holds, and the drawer is not opened
    expect(events('callback')).toEqual([])
    expect(wrapper.find('.line__query').exists()).toBe(false)
    expect(wrapper.find('.line__reference').text()).toBe('北京贸易有限公司')
  })

  it.each([
    ['a multiple reference', { genre: 'referencelist', to: 'Account' }],
    ['an area', { genre: 'reference', to: 'Area' }],
    ['a subject', { genre: 'reference', to: 'Subject' }],
    ['a deny-edit reference', { genre: 'reference', to: 'Account', denyEdit: true }],
    ['a reference in preview', { genre: 'reference', to: 'Account', previewMode: true }],
  ])('%s offers no quick search', (_label, props) => {
    expect(line(props).wrapper.find('.line__search').exists()).toBe(false)
  })

  it('a page without a search popup gets no search icon', () => {
    // The props are the same in both mounts; the difference is whether the parent listens to
    // publicProcessing, without which a search would reach nobody.
    expect(line(reference, false).wrapper.find('.line__search').exists()).toBe(false)
    expect(line(reference).wrapper.find('.line__search').exists()).toBe(true)
  })

  it('a tap on the value itself still opens the drawer', async () => {
    const { wrapper, events } = line(reference)
    await wrapper.find('.line__reference').trigger('tap')
    expect(events('callback')).toMatchObject([{ type: 'reference', index: 2, seq: 3, to: 'Account' }])
    expect(events('publicProcessing')).toEqual([])
  })
})

describe('locations', () => {
  it('locates the phone and reports BD-09 coordinates with the address run together', async () => {
    kit.location = { longitude: 120.1, latitude: 30.2, address: { province: '浙江省', city: '杭州市', district: '西湖区', street: '文三路', streetNum: '1号' } }
    const { wrapper, events } = line({ genre: 'location' })
    await wrapper.find('.iconaddress').trigger('tap')
    // The expected point comes from the same conversion the app has, so what is checked here is
    // that the phone's GPS point is converted and joined as longitude, then latitude.
    const bd = gps_bgps(120.1, 30.2)
    expect(events('callback')[0]).toMatchObject({ type: 'location', lnglat: `${bd.lng},${bd.lat}`, value: '浙江省杭州市西湖区文三路1号' })
  })

  it('raises nothing when no position is found, and says so', async () => {
    const { wrapper, events } = line({ genre: 'location' })
    await wrapper.find('.iconaddress').trigger('tap')
    // kit.location is not set here, so the phone finds no position. The field then keeps what it
    // had, as no empty value is reported.
    expect(events('callback')).toEqual([])
    expect(kit.toasts.map((t) => t.title)).toEqual(['定位失败，请检查定位权限后重试'])
  })

  it.each([
    ['found', true],
    ['not found', false],
  ])('inside enterprise WeChat the page SDK tells the position (%s), already in the map coordinates, and the phone is not asked', async (_, found) => {
    kit.respond((call) => (pathOf(call) === '/worklogin/get_jsapi_ticket' ? envelope(0, { jsapi_ticket: 'ticket-1' }) : envelope(1)))
    kit.storage.set('isEnterpriseWX', true)
    kit.globalData.wxApi = kit.wxSdk
    kit.globalData.getSdk = getSdk
    if (!found) kit.wxSdk!.position = null
    // A phone position is planted on purpose: had the row asked the phone, 别处 or the point 1,1
    // would turn up in the events.
    kit.location = { longitude: 1, latitude: 1, address: { province: '别处' } }
    const { wrapper, events } = line({ genre: 'location' })
    await wrapper.find('.iconaddress').trigger('tap')
    // The ticket for the SDK is fetched first, so the location request comes some steps after the
    // tap and has to be waited for.
    await vi.waitFor(() => expect(kit.wxSdk!.locationRequests).toHaveLength(1))
    await flush(10)
    // the fake map script shifts the SDK's GPS point into the map's coordinates
    expect(events('callback')).toMatchObject(
      found ? [{ type: 'location', lnglat: `${116.397 + 0.0065},${39.908 + 0.006}`, value: '北京市东城区示例路 1 号' }] : [],
    )
    expect(kit.toasts.map((t) => t.title)).toEqual(found ? [] : ['定位失败，请检查定位权限后重试'])
  })

  it('without the place service settings asks nothing outside', async () => {
    const { wrapper } = line({ genre: 'location' })
    await wrapper.find('input').trigger('input', { detail: { value: '西湖' } })
    await flush()
    expect(kit.calls).toEqual([])
  })

  it('suggests places for the typed text and reports a chosen one in BD-09', async () => {
    // The row asks for places only when it has the service's address and key, so both are stubbed
    // before it is mounted.
    vi.stubEnv('VITE_MAP_SUGGEST_URL', 'http://127.0.0.1/place/suggestion')
    vi.stubEnv('VITE_MAP_KEY', 'build-key')
    kit.respond(() => ({
      statusCode: 200,
      data: { status: 0, data: [{ title: '西湖', city: '杭州市', district: '西湖区', location: { lng: 120.14, lat: 30.25 } }] },
    }))
    const { wrapper, events } = line({ genre: 'location' })
    await wrapper.find('input').trigger('input', { detail: { value: '西湖' } })
    await flush(10)
    await nextTick()
    // The typed text goes out percent-encoded, and the key from the build settings follows it.
    expect(kit.calls[0].url).toBe('http://127.0.0.1/place/suggestion?keyword=%E8%A5%BF%E6%B9%96&key=build-key')
    expect(wrapper.find('.line__place-area').text()).toBe('杭州市-西湖区')
    await wrapper.find('.line__place').trigger('tap')
    const bd = gps_bgps(120.14, 30.25)
    // Event 0 belongs to the typing, so the chosen place is event 1. Its title becomes the value
    // and its point is converted to BD-09.
    expect(events('callback')[1]).toMatchObject({ lnglat: `${bd.lng},${bd.lat}`, value: '西湖' })
    expect(wrapper.find('.line__places').exists()).toBe(false)
    vi.unstubAllEnvs()
  })

  it("opens the map at the row's coordinates in preview", async () => {
    await line({ genre: 'location', previewMode: true, value: '西湖', lnglat: '120.1,30.2' }).wrapper.find('.iconaddress').trigger('tap')
    expect(kit.sheets[0]).toMatchObject({ title: '选择导航', itemList: ['腾讯地图'] })
    kit.sheets[0].choose(0)
    await flush()
    // The row stores longitude before latitude, so 120.1,30.2 has to be split and handed to the
    // map under the right names.
    expect(maps.places).toEqual([{ latitude: 30.2, longitude: 120.1, name: '西湖' }])
  })
})
