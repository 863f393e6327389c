/*
 * Checks the full-screen picture viewer, which is built from native views: a mask holding two
 * buttons, and an image slider. The tests open it, then read the fake views' recorded styles and
 * positions or tap on them. Closing must take mask and slider away together, while saving leaves
 * both in place.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { previewComponent, previewComponentH5 } from '@/utils/preview'
import { flush, kit } from '../../support/kit'
import { installDevice, type Device } from './fakes'

const A = 'https://img.test/a.png'
const B = 'https://img.test/b.png'
const C = 'https://img.test/c.png'

let device: Device
beforeEach(() => {
  device = installDevice()
})

describe('the full-screen picture viewer', () => {
  it.each([[{}], [{ pictureArr: [] }]])('shows nothing for %j', (options) => {
    previewComponent(options)
    expect(device.views.views).toEqual([])
    expect(device.views.sliders).toEqual([])
  })

  it('opens on the picture at the index, moved to the front of the caller’s list', () => {
    const list = [A, B, C]
    previewComponent({ pictureArr: list, index: 2 })
    // The caller's own array is reordered in place, which puts the wanted picture first: index 2
    // of A, B, C gives C, A, B.
    expect(list).toEqual([C, A, B])
    expect(device.views.sliders[0].images).toEqual([C, A, B])
  })

  it('leaves the list alone for an index outside it', () => {
    const list = [A, B]
    previewComponentH5({ pictureArr: list, index: 5 })
    expect(list).toEqual([A, B])
    expect(device.views.sliders[0].images).toEqual([A, B])
  })

  it('lays the slider and the two buttons out by the screen', () => {
    previewComponent({ pictureArr: [A] })
    const mask = device.views.view('previewMask')
    expect(mask.style.backgroundColor).toBe('rgba(0,0,0,1)')
    expect(device.views.sliders[0].style).toMatchObject({ top: '0px', height: '720px' })
    // W 400: row 360 wide, margins 20; save at the left, close at the right
    expect(mask.element('previewSave').position).toEqual({ top: '750px', left: '20px', width: '220px', height: '40px' })
    expect(mask.element('previewClose').position).toEqual({ top: '750px', left: '260px', width: '120px', height: '40px' })
    expect(mask.texts()).toEqual(['保存图片', '关闭'])
  })

  it('takes 200 by 400 where the platform gives no resolution', () => {
    device.views.width = 0
    device.views.height = 0
    previewComponent({ pictureArr: [A] })
    expect(device.views.sliders[0].style.height).toBe('320px')
    // The same proportions hold on the smaller screen: 320 + 30 = 350, and the close button is
    // again 30 percent of the width, 60 of 200.
    expect(device.views.view('previewMask').element('previewClose').position).toMatchObject({ top: '350px', width: '60px' })
  })

  it('saves the picture the slider shows and stays open', async () => {
    kit.respond(() => ({ statusCode: 200, tempFilePath: '_doc/tmp/b.png' }))
    previewComponent({ pictureArr: [A, B] })
    // The slider is moved to its second picture after opening, so saving must ask the slider for
    // its position instead of taking the first image.
    device.views.sliders[0].shown = 1
    device.views.view('previewMask').tapOn('previewSave')
    // Downloading and then storing in the album are chained asynchronous steps, hence the larger
    // flush.
    await flush(10)
    expect(kit.calls.map((c) => c.url)).toEqual([B])
    expect(device.album.saved).toEqual(['_doc/tmp/b.png'])
    expect(kit.lastToast()?.title).toBe('保存成功')
    expect(device.views.view('previewMask').closed).toBe(false)
  })

  it.each([
    ['the close button', 320, 770],
    ['the mask below the slider, beside the buttons', 5, 730],
  ])('a tap on %s closes mask and slider', (_case, x, y) => {
    previewComponent({ pictureArr: [A] })
    const mask = device.views.view('previewMask')
    mask.tap(x, y)
    expect(mask.closed).toBe(true)
    expect(device.views.sliders[0].closed).toBe(true)
    expect(kit.calls).toEqual([])
  })

  it('a second viewer closes the first one whole, so no slider is left without its mask', () => {
    previewComponent({ pictureArr: [A] })
    previewComponent({ pictureArr: [B] })
    const [first, second] = device.views.sliders
    expect(first.closed).toBe(true)
    expect(device.views.views[0].closed).toBe(true)
    device.views.views[1].tap(5, 730)
    expect(second.closed).toBe(true)
  })
})
