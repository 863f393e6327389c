/*
 * Mounts the signature pad alone and inside its form control, drives it with touches and taps, and
 * checks the operations recorded for the canvas together with the emitted events. In the field
 * tests a drawing goes from the canvas export to an upload answered by kit.respond, and ends as a
 * formDataChange report. exports() has to replace the canvas export before a save is tapped, and
 * setup() runs before each test.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import autograph from '@/views/share/applets/autograph.vue'
import containerForm from '@/views/share/applets/containerForm.vue'
import type { FormDataReport } from '@/views/share/applets/form/types'
import { kit } from '../../../support/kit'
import { envelope, pathOf, setup, toastTitles } from '../fixtures'
import { el } from './fixtures'

// The outer form's signature pad, alone and inside its field control.
const touch = (x: number, y: number) => ({ touches: [{ x, y }], changedTouches: [{ x, y }] })
/**
 * A canvas that has recorded nothing gives an empty list, so tests can count operations without
 * checking for the canvas first.
 */
const ops = (cid: string) => kit.canvases.get(cid)?.ops ?? []
const named = (cid: string, name: string) => ops(cid).filter((op) => op.name === name)

/** The kit's canvas export: a file per canvas, or a failure for the canvases named. */
function exports(fail: string[] = []) {
  const asked: Record<string, unknown>[] = []
  kit.uni.canvasToTempFilePath = (o: { canvasId: string; success?: (r: unknown) => void; fail?: (e: unknown) => void }) => {
    // Noted before the outcome is chosen, so failed exports are counted too; the test of a failed
    // export relies on this when it expects exactly one request.
    asked.push(o)
    if (fail.includes(o.canvasId)) o.fail?.({ errMsg: 'canvasToTempFilePath:fail' })
    else o.success?.({ tempFilePath: `tmp/${o.canvasId}.png` })
  }
  return asked
}

async function openPad(props: Record<string, unknown> = {}) {
  // Set before mounting, because the pad's first fill is expected to measure exactly 400 by 700.
  kit.system = { ...kit.system, windowWidth: 400, windowHeight: 700 }
  const pad = mount(autograph, { props: { cid: 'sign', ...props } })
  // Two ticks, so that work which the first update puts off to the next one is also done before a
  // test touches the canvas.
  await nextTick()
  await nextTick()
  return pad
}

/**
 * The first point starts the stroke, the others move it, and the last is sent again as its end. A
 * single point therefore gives a start and an end with no move between, which is a tap.
 */
async function stroke(pad: Awaited<ReturnType<typeof openPad>>, points: [number, number][]) {
  const canvas = pad.find('canvas')
  await canvas.trigger('touchstart', touch(...points[0]))
  for (const p of points.slice(1)) await canvas.trigger('touchmove', touch(...p))
  await canvas.trigger('touchend', touch(...points[points.length - 1]))
}

beforeEach(() => {
  setup()
})

describe('the signature pad', () => {
  it('starts on its background, leaves nothing for a tap, and exports a png of what it holds', async () => {
    const asked = exports()
    const pad = await openPad({ bgColor: '#fafafa' })
    expect(named('sign', 'setFillStyle').map((op) => op.args[0])).toEqual(['#fafafa'])
    // the background covers the pad's width (wider than 90% of this window) and the window's height
    expect(named('sign', 'fillRect')[0].args).toEqual([0, 0, 400, 700])

    await stroke(pad, [[10, 10]])
    expect(named('sign', 'lineTo')).toHaveLength(0)
    // The tools are found by position: 0 goes back, 1 clears, 2 saves. Reordering them in the
    // template would make these tests tap the wrong one.
    await pad.findAll('.pad__tool')[2].trigger('tap')
    expect(asked[0]).toMatchObject({ canvasId: 'sign', fileType: 'png', quality: 0.7 })
    expect(pad.emitted('sumbit')).toEqual([['tmp/sign.png']])
  })

  it('draws each stroke in the colour set when it began, and clearing leaves only the background', async () => {
    exports()
    const pad = await openPad()
    await stroke(pad, [
      [10, 10],
      [20, 20],
    ])
    // Changed between two strokes, so the recorded lists show when colour and width are taken:
    // #000000 and 3 for the first stroke, #ff0000 and 5 for the second. A third entry would mean
    // that an older stroke had been drawn again.
    await pad.setProps({ lineColor: '#ff0000', lineWidth: 5 })
    await stroke(pad, [
      [30, 30],
      [40, 40],
    ])
    expect(named('sign', 'setStrokeStyle').map((op) => op.args[0])).toEqual(['#000000', '#ff0000'])
    expect(named('sign', 'setLineWidth').map((op) => op.args[0])).toEqual([3, 5])

    await pad.findAll('.pad__tool')[1].trigger('tap')
    // One fill from opening the pad and one from clearing it.
    expect(named('sign', 'fillRect')).toHaveLength(2)
    expect(named('sign', 'setFillStyle').at(-1)?.args[0]).toBe('#ffffff')
  })

  it('reports a failed export and a way back without exporting', async () => {
    const asked = exports(['sign'])
    const pad = await openPad()
    await pad.findAll('.pad__tool')[2].trigger('tap')
    expect(pad.emitted('fail')).toEqual([[{ errMsg: 'canvasToTempFilePath:fail' }]])
    expect(pad.emitted('sumbit')).toBeUndefined()
    await pad.findAll('.pad__tool')[0].trigger('tap')
    expect(pad.emitted('signatureClose')).toHaveLength(1)
    // Still one request, the failed one: going back did not ask for another export.
    expect(asked).toHaveLength(1)
  })
})

describe('a signature field', () => {
  // urlForSave and the upload's own answer below name the same path, so the value reported at the
  // end fits either of them.
  const grant = envelope(0, { serverUrl: 'https://oss.example.test/', bucket: 'img', urlForSave: '/org/sign.png', policy: 'p', signature: 's' })

  function signatureField() {
    kit.storage.set('userinfo', { userId: '027-1', loginToken: 't', serviceurl: 'https://crm.example.test/' })
    // The file upload is answered with text, as uni.uploadFile delivers its data, the request
    // before it with the grant, and whatever else is called with a bare envelope.
    kit.respond((call) =>
      call.kind === 'uploadFile'
        ? { statusCode: 200, data: JSON.stringify({ url: '/org/sign.png' }) }
        : pathOf(call) === '/gw/file/upload-direct'
          ? grant
          : envelope(0),
    )
    const element = el('signature', 'autograph', {}, { field_id: 'field-sign', line: { lineColor: '#123456' } })
    const wrapper = mount(containerForm, { props: { element } })
    // Reads the events anew on each call, so a test can poll it while the upload is running;
    // before the first report it gives an empty list.
    const reports = () => (wrapper.emitted('formDataChange') ?? []).map(([r]) => r as FormDataReport)
    return { element, wrapper, reports }
  }

  it('opens the pad on a tap, uploads the saved picture and reports its stored path', async () => {
    exports()
    const { element, wrapper, reports } = signatureField()
    await wrapper.find('.field__sign').trigger('tap')
    await flushPromises()
    const pad = wrapper.findComponent(autograph)
    // The canvas id comes from field_id and the line colour from the field's line settings, which
    // name no background; the pad gets #fff all the same.
    expect(pad.props()).toMatchObject({ cid: 'field-sign', lineColor: '#123456', bgColor: '#fff' })
    await pad.findAll('.pad__tool')[2].trigger('tap')
    // Polled, because the export, the grant and the upload finish one after another and not within
    // a known number of ticks.
    await vi.waitFor(() => expect(reports()).toHaveLength(1))
    expect(reports()[0]).toMatchObject({ key: 'signature', value: '/org/sign.png', module_type: 'onUpload' })
    // The path is stored on the element as well as reported, and by then the pad is closed.
    expect(element.__field__).toBe('/org/sign.png')
    expect(wrapper.findComponent(autograph).exists()).toBe(false)
  })

  it('tells the user when the drawing could not be saved, and keeps the pad open with it', async () => {
    // Inside the field the canvas carries the field's id, so the failure must be named field-sign;
    // naming sign would let the export succeed.
    exports(['field-sign'])
    const { wrapper, reports } = signatureField()
    await wrapper.find('.field__sign').trigger('tap')
    await flushPromises()
    await wrapper.findComponent(autograph).findAll('.pad__tool')[2].trigger('tap')
    await flushPromises()
    expect(toastTitles()).toContain('签名保存失败，请重试')
    expect(wrapper.findComponent(autograph).exists()).toBe(true)
    // No report at all, so the form does not take a value for a drawing that was not stored.
    expect(reports()).toEqual([])
  })
})
