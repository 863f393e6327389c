/*
 * Tests the drawing pad by itself and then the form field that opens it. The pad tests send touch
 * events and button taps and read back the canvas operations that the kit recorded. The field
 * tests do no drawing: they emit the pad's events (sumbit, fail, signatureClose) on the mounted
 * child and check what the field shows, stores and reports. An upload stays open until the test
 * finishes it by its temporary path, so the state before and after can be checked, and uploads can
 * end in a chosen order.
 */
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import ComAutograph from '@/renderer/material/form/ComAutograph.vue'
import ConfigSignatureHand from '@/renderer/material/form/ConfigSignatureHand.vue'
import { useAppStore } from '@/store'
import { flush, kit } from '../../../support/kit'
import { mediaItem, mountControl, objectStore, reported, signedIn } from './fixtures'

/**
 * The same point stands in both touch lists, so a handler may read either one, also at touchend.
 */
const touch = (x: number, y: number) => ({ touches: [{ x, y }], changedTouches: [{ x, y }] })
/**
 * A canvas nobody has drawn on gives an empty list, so a check for zero operations also passes
 * when the canvas was not touched at all.
 */
const ops = (canvasId: string) => kit.canvases.get(canvasId)?.ops ?? []
const named = (canvasId: string, name: string) => ops(canvasId).filter((op) => op.name === name)

/** The kit's canvas export, answering each canvas with a file of its own, or failing. */
function exports(fail: string[] = []) {
  // The list is returned empty and filled later by reference, as the pad asks for its exports
  // after a tap. It keeps the option objects themselves, so format and quality can be checked too.
  const asked: Record<string, unknown>[] = []
  kit.uni.canvasToTempFilePath = (o: { canvasId: string; success?: (r: unknown) => void; fail?: (e: unknown) => void }) => {
    asked.push(o)
    if (fail.includes(o.canvasId)) o.fail?.({ errMsg: 'canvasToTempFilePath:fail' })
    else o.success?.({ tempFilePath: `tmp/${o.canvasId}.jpg` })
  }
  return asked
}

async function openPad(props: Record<string, unknown> = {}) {
  // The window size is set before mounting; the 390 and 844 expected in the drawing checks below
  // come from here.
  kit.system = { ...kit.system, windowWidth: 390, windowHeight: 844 }
  const pad = mount(ComAutograph, { props: { cid: 'autograph', ...props } })
  await nextTick()
  await nextTick()
  return pad
}

describe('the signature pad', () => {
  it('draws one segment per move, leaves nothing for a tap, and clearing blanks it over its width', async () => {
    const pad = await openPad()
    const canvas = pad.find('canvas')
    await canvas.trigger('touchstart', touch(10, 10))
    await canvas.trigger('touchend', touch(10, 10))
    // The pad mounted with cid autograph draws on the canvas named autograph1, which is the key
    // for its operations.
    expect(named('autograph1', 'lineTo')).toHaveLength(0)

    await canvas.trigger('touchstart', touch(10, 10))
    await canvas.trigger('touchmove', touch(20, 25))
    await canvas.trigger('touchmove', touch(30, 40))
    await canvas.trigger('touchend', touch(30, 40))
    // Each segment starts where the last one ended: (10,10) to (20,25), then (20,25) to (30,40).
    // The list is compared whole, so it also shows that the earlier tap and the closing touchend
    // added no moveTo.
    expect(named('autograph1', 'moveTo').map((op) => op.args)).toEqual([
      [10, 10],
      [20, 25],
    ])
    expect(named('autograph1', 'lineTo').map((op) => op.args)).toEqual([
      [20, 25],
      [30, 40],
    ])
    expect(named('autograph1', 'setLineWidth').at(-1)?.args).toEqual([3])
    expect(named('autograph1', 'setStrokeStyle').at(-1)?.args).toEqual(['#000000'])
    // each segment is added to what is drawn, never a repaint
    expect(
      named('autograph1', 'draw')
        .slice(-2)
        .map((op) => op.args[0]),
    ).toEqual([true, true])

    // Emptying the log makes sure the checks below see operations of the clearing and not of the
    // strokes. Setting the length keeps the same array, which the kit goes on filling.
    kit.canvases.get('autograph1')!.ops.length = 0
    // The tools are found by position: 0 goes back, 1 clears, 2 saves. Reordering them in the
    // template breaks these tests.
    await pad.findAll('.com-autograph__tool')[1].trigger('tap')
    expect(named('autograph1', 'setFillStyle').at(-1)?.args).toEqual(['#ffffff'])
    // The white area is 400 wide where the window is 390, so it reaches past the right edge, and
    // it is as high as the window. The draw that follows passes false, which drops the earlier
    // strokes instead of adding to them.
    expect(named('autograph1', 'fillRect').at(-1)?.args).toEqual([0, 0, 400, 844])
    expect(named('autograph1', 'draw').at(-1)?.args[0]).toBe(false)
  })

  it("saves a landscape picture: the drawing turned a quarter, the window's height wide", async () => {
    vi.useFakeTimers()
    const asked = exports()
    const pad = await openPad()
    await pad.findAll('.com-autograph__tool')[2].trigger('tap')
    await flush(100)
    // Moving the origin to (0,390) and turning by 270 degrees sends a point (x,y) to (y, 390 - x).
    // The corner (0,0) lands on (0,390) and (390,844) on (844,0), so the upright 390 by 844
    // picture exactly fills the 844 by 390 canvas.
    expect(named('rotatCanvas', 'translate').map((op) => op.args)).toEqual([[0, 390]])
    expect(named('rotatCanvas', 'rotate').map((op) => op.args)).toEqual([[(270 * Math.PI) / 180]])
    expect(named('rotatCanvas', 'drawImage').map((op) => op.args)).toEqual([['tmp/autograph1.jpg', 0, 0, 390, 844]])
    expect(pad.find('#rotatCanvas').attributes('style')).toContain('width: 844px; height: 390px')
    // The turned canvas is drawn by now but its picture is not out yet; the event comes during the
    // next 500 ms, which the fake timers hold back until asked.
    expect(pad.emitted('sumbit')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(500)
    expect(pad.emitted('sumbit')).toEqual([['tmp/rotatCanvas.jpg']])
    expect(asked.map((o) => [o.canvasId, o.fileType, o.quality])).toEqual([
      ['autograph1', 'jpg', 0.7],
      ['rotatCanvas', 'jpg', 0.7],
    ])
  })

  it('reports a failed export and stays open; 返回 closes without a picture', async () => {
    // The first of the two exports fails, so there is no picture to turn and the save ends there.
    exports(['autograph1'])
    const pad = await openPad()
    await pad.findAll('.com-autograph__tool')[2].trigger('tap')
    await flush(100)
    expect(pad.emitted('fail')).toHaveLength(1)
    expect(pad.emitted('sumbit')).toBeUndefined()
    await pad.findAll('.com-autograph__tool')[0].trigger('tap')
    expect(pad.emitted('signatureClose')).toHaveLength(1)
  })
})

describe('the signature field', () => {
  beforeEach(() => signedIn())

  // The overrides are spread last, so a test can replace the empty stored value or add a read-only
  // flag.
  const signature = (o: Record<string, unknown> = {}) => ({ item: mediaItem('ConfigSignatureHand', { label: { text: '签名', show: true } }), gValue: '', ...o })
  const autograph = () => useAppStore().state.renderer.isAutograph

  it('hides the title strip while the pad is open, shows the saved picture and stores the uploaded path', async () => {
    const store = objectStore()
    const w = mountControl(ConfigSignatureHand, signature())
    await w.find('.config-signature__field').trigger('tap')
    expect(autograph()).toBe(true)
    expect(w.findComponent(ComAutograph).exists()).toBe(true)

    // Emitting on the child stands for a finished drawing; the field's handler gets the path just
    // as it would from the save button.
    w.findComponent(ComAutograph).vm.$emit('sumbit', 'tmp/sig.jpg')
    await flush(100)
    expect(autograph()).toBe(false)
    // The picture shown is the local temporary file, so it appears while the upload is still
    // running. Nothing is reported until the upload has ended, because the stored path is not
    // valid before that.
    expect(w.find('.config-signature__picture').attributes('src')).toBe('tmp/sig.jpg')
    const grant = kit.calls.find((c) => c.kind === 'request')!
    // The name sent is made of digits and .png, whatever the temporary file was called.
    expect((grant.data as { file_name: string }).file_name).toMatch(/^\d+\.png$/)
    expect(reported(w)).toEqual([])
    store.finish('tmp/sig.jpg')
    await flush(100)
    expect(reported(w)).toEqual([expect.stringMatching(/^\/org\/1-\d+\.png$/)])
  })

  it('says 上传失败 for a refused upload, shows its stored state again and may be signed again', async () => {
    const store = objectStore()
    const w = mountControl(ConfigSignatureHand, signature())
    await w.find('.config-signature__field').trigger('tap')
    w.findComponent(ComAutograph).vm.$emit('sumbit', 'tmp/sig.jpg')
    await flush(100)
    store.finish('tmp/sig.jpg', 500)
    await flush(100)
    await nextTick()
    expect(kit.lastToast()).toMatchObject({ title: '上传失败', icon: 'none' })
    // The stored value is empty, so going back to the stored state means no picture, not the one
    // that failed to upload.
    expect(w.find('.config-signature__picture').exists()).toBe(false)
    expect(reported(w)).toEqual([])
    await w.find('.config-signature__field').trigger('tap')
    expect(w.findComponent(ComAutograph).exists()).toBe(true)
  })

  it('says a failed export failed and keeps the pad open with the field as it was', async () => {
    const w = mountControl(ConfigSignatureHand, signature())
    await w.find('.config-signature__field').trigger('tap')
    w.findComponent(ComAutograph).vm.$emit('fail', new Error('canvasToTempFilePath:fail'))
    await nextTick()
    expect(kit.lastToast()).toMatchObject({ title: '签名保存失败，请重试', icon: 'none' })
    expect(w.findComponent(ComAutograph).exists()).toBe(true)
    expect(reported(w)).toEqual([])
  })

  it('keeps the signature saved last when an earlier upload ends after it', async () => {
    const store = objectStore()
    const w = mountControl(ConfigSignatureHand, signature())
    // The second signing starts while the first upload is still open, so two uploads run at once
    // for one field.
    for (const path of ['tmp/first.jpg', 'tmp/second.jpg']) {
      await w.find('.config-signature__field').trigger('tap')
      w.findComponent(ComAutograph).vm.$emit('sumbit', path)
      await flush(100)
    }
    store.finish('tmp/second.jpg')
    await flush(100)
    // The first upload ends last and successfully. Its path must be dropped, or the form would
    // hold the first signature while the field shows the second.
    store.finish('tmp/first.jpg')
    await flush(100)
    expect(reported(w)).toEqual([expect.stringMatching(/^\/org\/2-\d+\.png$/)])
    expect(w.find('.config-signature__picture').attributes('src')).toBe('tmp/second.jpg')
  })

  it('never opens the pad while read-only, and 返回 keeps the field as it was', async () => {
    const locked = mountControl(ConfigSignatureHand, signature({ kDisable: 'readonly' }))
    await locked.find('.config-signature__field').trigger('tap')
    expect(locked.findComponent(ComAutograph).exists()).toBe(false)
    // The shared flag must stay false as well, or the title strip would be hidden with no pad
    // open.
    expect(autograph()).toBe(false)

    const w = mountControl(ConfigSignatureHand, signature({ gValue: '/org/old.png' }))
    // a value stored before is not shown as a picture
    expect(w.find('.config-signature__picture').exists()).toBe(false)
    await w.find('.config-signature__field').trigger('tap')
    // Closing reports nothing, so the form keeps /org/old.png.
    w.findComponent(ComAutograph).vm.$emit('signatureClose')
    await nextTick()
    expect(w.findComponent(ComAutograph).exists()).toBe(false)
    expect(reported(w)).toEqual([])
  })
})
