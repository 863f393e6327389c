/*
 * Mounts the form's picture, code, button and embedded-page controls and checks what they render,
 * draw on a canvas or report. Picture addresses depend on the image host that `signedIn` saves
 * before each test. For the codes, the recorded canvas operations are compared with what qrMatrix
 * and code39Bars compute, so the expected counts follow the encoders. The last block mounts the
 * two dispatchers and checks that a type name leads to the right markup.
 */
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { code39Bars, code39Text } from '@/platform/barcode'
import { qrMatrix } from '@/platform/qrcode'
import ConfigBarcode from '@/renderer/material/form/ConfigBarcode.vue'
import ConfigButton from '@/renderer/material/form/ConfigButton.vue'
import ConfigIFrame from '@/renderer/material/form/ConfigIFrame.vue'
import ConfigStaticPicture from '@/renderer/material/form/ConfigStaticPicture.vue'
import UniComponent from '@/renderer/material/UniComponent.vue'
import MaterialCustom from '@/renderer/material/MaterialCustom.vue'
import { barcodeOptions } from '@/renderer/material/form/codeOptions'
import { kit } from '../../../support/kit'
import { IMG_HOST, keyPaths, mediaItem, mountControl, reported, signedIn } from './fixtures'

beforeEach(() => signedIn())

describe('the static picture', () => {
  const guide = (paths: unknown) => mediaItem('ConfigStaticPicture', { datasource: { field: '', defaultvalue: paths } })

  it('shows one tile per path of the layout and opens the preview on all of them at the tapped one, whatever its cell holds', async () => {
    // The cell value '/other.png' is there to be ignored: were it read, a different tile would
    // show. The preview index counts from 0, so the second tile opens at 1.
    const w = mountControl(ConfigStaticPicture, { item: guide(['/g/1.png', '/g/2.png', '/g/3.png']), gValue: ['/other.png'] })
    expect(w.findAll('image').map((i) => i.attributes('src'))).toEqual([`${IMG_HOST}/g/1.png`, `${IMG_HOST}/g/2.png`, `${IMG_HOST}/g/3.png`])
    await w.findAll('.config-static-picture__tile')[1].trigger('tap')
    expect(kit.previews.at(-1)).toMatchObject({ urls: [`${IMG_HOST}/g/1.png`, `${IMG_HOST}/g/2.png`, `${IMG_HOST}/g/3.png`], current: 1 })
  })

  it('shows no tile for an empty list', () => {
    expect(mountControl(ConfigStaticPicture, { item: guide([]) }).findAll('.config-static-picture__tile')).toHaveLength(0)
  })
})

describe('the code', () => {
  it.each([
    ['code39', { width: 670, height: 100, color: ['#333333'], code: 'AB-12' }],
    ['qrcode', { code: 'AB-12', size: 200 }],
    ['ean13', { code: 'AB-12', size: 200 }],
  ])('draws %s with its options', (type, options) => {
    // Only code39 has a strip with a width and height. A type without a case of its own, such as
    // ean13, gets the same 200-unit square as a QR code.
    expect(barcodeOptions(type, 'AB-12')).toEqual(options)
  })

  it("draws a QR code of the layout's content, and a code-39 strip as wide as asked", async () => {
    const qr = mountControl(ConfigBarcode, {
      item: mediaItem('ConfigBarcode', { datasource: { field: '', defaultvalue: ['qrcode', '签到'] } }),
      gValue: ['code39', 'X'],
    })
    // The drawing operations are read after a tick, once the canvas has been drawn on.
    await nextTick()
    const qrId = qr.find('canvas').attributes('canvas-id')!
    const cells = kit.canvases.get(qrId)!.ops.filter((op) => op.name === 'fillRect')
    const dark = qrMatrix('签到').flat().filter(Boolean).length
    // the background, then one square per dark module
    expect(cells).toHaveLength(dark + 1)

    const bar = mountControl(ConfigBarcode, { item: mediaItem('ConfigBarcode', { datasource: { field: '', defaultvalue: ['code39', 'ab1'] } }) })
    await nextTick()
    const barId = bar.find('canvas').attributes('canvas-id')!
    const ops = kit.canvases.get(barId)!.ops
    expect(ops.filter((op) => op.name === 'setFillStyle').map((op) => op.args[0])).toEqual(['#ffffff', '#333333'])
    // The first rectangle is the white background, so it is cut off before the bars are counted.
    const bars = ops.filter((op) => op.name === 'fillRect').slice(1)
    const { modules } = code39Bars('AB1')
    // 670 screen units on a 375 px window
    const width = (670 * 375) / 750
    const last = bars.at(-1)!.args as number[]
    // The right end of the last bar must meet the strip's width of 335 px. A module is 335 / 79 px
    // wide, a fraction, hence toBeCloseTo.
    expect(last[0] + last[2]).toBeCloseTo(width)
    // Code 39 frames 'AB1' with a start and a stop character, making five characters of five bars
    // each. At 15 modules a character plus four gaps of one module, the strip is 79 modules long.
    expect(bars).toHaveLength(5 * 5)
    expect(modules).toBe(5 * 15 + 4)
  })

  it('draws a code type it does not name as a bar code in the square of the QR options', async () => {
    const other = mountControl(ConfigBarcode, { item: mediaItem('ConfigBarcode', { datasource: { field: '', defaultvalue: ['ean13', 'ab1'] } }) })
    await nextTick()
    const ops = kit.canvases.get(other.find('canvas').attributes('canvas-id')!)!.ops
    // 200 screen units make a side of 100 px, and the bars fill its full height.
    const side = (200 * 375) / 750
    const [background, ...bars] = ops.filter((op) => op.name === 'fillRect').map((op) => op.args as number[])
    expect(background).toEqual([0, 0, side, side])
    expect(bars).toHaveLength(code39Bars('AB1').bars.length)
    expect(bars.every((bar) => bar[3] === side)).toBe(true)
  })

  it('keeps only the characters code 39 carries', () => {
    // Lower case is raised to upper case. The underscore is not in the code 39 set, and `*` is
    // reserved for the start and stop character, so both are dropped.
    expect(code39Text('ab*c_1')).toBe('ABC1')
  })
})

describe('the button and the embedded page', () => {
  it('reports an empty value on every tap, with its caption read once', async () => {
    const item = mediaItem('ConfigButton', { btntext: '打卡' })
    const w = mountControl(ConfigButton, { item })
    await w.find('button').trigger('tap')
    await w.find('button').trigger('tap')
    expect(reported(w)).toEqual(['', ''])
    expect(w.emitted('changeValue')![0].slice(0, 4)).toEqual([item, '', -1, -1])
    // The caption is changed on the item and a fresh copy is passed in, so Vue does see a new
    // prop. The button still shows 打卡, because the caption is not read again after mounting.
    item.btntext = '下班'
    await w.setProps({ item: { ...item } })
    expect(w.find('button').text()).toBe('打卡')
    expect(
      mountControl(ConfigButton, { item: mediaItem('ConfigButton') })
        .find('button')
        .text(),
    ).toBe('')
  })

  it('shows the embedded page as its title block alone', () => {
    const w = mountControl(ConfigIFrame, { item: mediaItem('ConfigIFrame', { label: { text: '官网', show: true } }) })
    expect(w.find('#iframe').text()).toBe('官网')
  })

  it.each([
    ['ConfigButton', UniComponent, '.config-button'],
    ['ConfigStaticPicture', UniComponent, '.config-static-picture'],
    ['ConfigTable', UniComponent, '.form-template'],
    ['ConfigChartIndicator', UniComponent, '.chart-indicator'],
    ['ConfigPicture', MaterialCustom, '.config-upload'],
    ['ConfigSignatureHand', MaterialCustom, '.config-signature'],
    ['ConfigLocation', MaterialCustom, '.config-location'],
    ['ConfigIFrame', MaterialCustom, '.config-iframe'],
  ])('the dispatcher draws %s', (type, dispatcher, selector) => {
    // The casts let one table serve two dispatchers with different prop types. The key paths are
    // passed along because the controls look up their label and value through them.
    const w = mount(dispatcher as never, { props: { target: type, item: mediaItem(type), gValues: { must: false }, ...keyPaths } } as never)
    expect(w.find(selector).exists()).toBe(true)
  })
})
