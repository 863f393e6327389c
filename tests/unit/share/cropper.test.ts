/*
 * Checks the cropping geometry first through the mounted component, with touch events as input and
 * the recorded canvas calls as output, and then directly on the frame functions. The expected
 * numbers all follow from one box and one picture size. The saving helper expects exactly one
 * canvas, so a test that saves more than once clears the kit's canvases in between.
 */
import { mount } from '@vue/test-utils'
import ImageCropper from '@/views/share/index/_components/ImageCropper.vue'
import { clamped, frameOf, turned, zoomed } from '@/views/share/index/_components/cropFrame'
import { kit } from '../../support/kit'
import { exportingCanvases } from './fixtures'

// an 800 × 400 picture under a 325 × 260 box: it covers the box at 0.65, 520 × 260 pixels
const BOX = { width: 325, height: 260 }
/**
 * The height decides the scale: 325 / 800 is about 0.41 and 260 / 400 is 0.65, and covering the
 * box takes the larger.
 */
const PICTURE = { width: 800, height: 400 }

/**
 * Called without points it gives an empty touches list, which is what touchend reports when the
 * last finger leaves.
 */
const touch = (...points: [number, number][]) => ({ touches: points.map(([pageX, pageY]) => ({ pageX, pageY })) })

async function cropper() {
  // Set before mounting so that the component finds it whenever it asks for the size; the placed
  // class then shows that the size has arrived.
  kit.uni.getImageInfo = (o: { success?: (r: unknown) => void }) => o.success?.({ ...PICTURE })
  const wrapper = mount(ImageCropper, { props: { src: 'blob:picture', cropWidth: BOX.width, cropHeight: BOX.height } })
  await vi.waitFor(() => expect(wrapper.find('.image-cropper__image--placed').exists()).toBe(true))
  return wrapper
}

/** What 保存 draws on the canvas: the picture's centre and its drawn box. */
async function drawn(wrapper: Awaited<ReturnType<typeof cropper>>) {
  await wrapper.find('.image-cropper__button--save').trigger('tap')
  await vi.waitFor(() => expect(kit.canvases.size).toBe(1))
  const ops = [...kit.canvases.values()][0].ops
  const at = ops.find((o) => o.name === 'translate')!.args as number[]
  // The first argument is the image source; the remaining four are x, y, width and height relative
  // to the translated origin.
  const image = ops.find((o) => o.name === 'drawImage')!.args.slice(1) as number[]
  return { at, image, rotate: ops.find((o) => o.name === 'rotate')!.args[0] as number }
}

describe('the picture cropper', () => {
  it('saves the centre of the picture, covering the box, when it was not moved', async () => {
    // Needed because confirm follows the export; the tests that only read the drawing calls do
    // without it.
    exportingCanvases()
    const wrapper = await cropper()
    const { at, image } = await drawn(wrapper)
    expect(at).toEqual([162.5, 130])
    // The origin is at the picture's centre, so the corner lies at minus half of 520 and minus
    // half of 260.
    expect(image).toEqual([-260, -130, 520, 260])
    await vi.waitFor(() => expect(wrapper.emitted('confirm')).toHaveLength(1))
    const [result] = wrapper.emitted('confirm')![0] as [{ img: string; share_img: string }]
    expect(result.img).toMatch(/^tmp\/image-cropper-/)
    expect(result.share_img).toBe(result.img)
  })

  it('moves the picture with one finger, never past its edge', async () => {
    const wrapper = await cropper()
    const stage = wrapper.find('.image-cropper__stage')
    await stage.trigger('touchstart', touch([100, 100]))
    await stage.trigger('touchmove', touch([60, 140]))
    await stage.trigger('touchmove', touch([-400, 140]))
    await stage.trigger('touchend', touch())
    // 97.5 pixels of picture stand out on each side; none above or below
    const { at } = await drawn(wrapper)
    // The finger went 500 left and 40 down. The room is (520 - 325) / 2 = 97.5 sideways and (260 -
    // 260) / 2 = 0 vertically, so both moves are cut back.
    expect(at).toEqual([162.5 - 97.5, 130])
    // The left edge is the centre minus half the width: 65 - 260 = -195.
    expect(wrapper.find('.image-cropper__image--placed').attributes('style')).toContain('left: -195px')
  })

  it('zooms with two fingers by their spread, within one to four times, and moves with their middle', async () => {
    const wrapper = await cropper()
    const stage = wrapper.find('.image-cropper__stage')
    await stage.trigger('touchstart', touch([100, 100], [200, 100]))
    // The spread grows from 100 to 200, which doubles the zoom, while the middle goes from (150,
    // 100) to (150, 110).
    await stage.trigger('touchmove', touch([50, 110], [250, 110]))
    let shot = await drawn(wrapper)
    expect(shot.image).toEqual([-520, -260, 1040, 520])
    // twice the size, moved 10 pixels down with the fingers' middle
    expect(shot.at).toEqual([162.5, 140])

    // Without this the helper would read the first translate and drawImage of the previous save.
    kit.canvases.clear()
    // A spread of 1000 against 100 asks for ten times and is held at four.
    await stage.trigger('touchmove', touch([0, 100], [1000, 100]))
    shot = await drawn(wrapper)
    expect(shot.image[2]).toBe(520 * 4)
    // the middle went 350 pixels right
    expect(shot.at).toEqual([162.5 + 350, 130])

    // a finger lifted goes on as a move from where the picture stands
    kit.canvases.clear()
    // touchend lists the fingers still down, so the one at x = 0 becomes the start of the drag.
    // Measuring from the old middle instead would make the picture jump.
    await stage.trigger('touchend', touch([0, 100]))
    await stage.trigger('touchmove', touch([-20, 100]))
    shot = await drawn(wrapper)
    expect(shot.image[2]).toBe(520 * 4)
    expect(shot.at[0]).toBe(162.5 + 350 - 20)
  })

  it('turns about the box and keeps it covered by the turned picture', async () => {
    const wrapper = await cropper()
    // find returns the first matching button, which is the one that turns the picture.
    await wrapper.find('.image-cropper__button').trigger('tap')
    const { at, image, rotate } = await drawn(wrapper)
    expect(rotate).toBeCloseTo(Math.PI / 2)
    // turned, the picture is 400 wide: it covers the box at 0.8125
    expect(image).toEqual([-325, -162.5, 650, 325])
    expect(at).toEqual([162.5, 130])
  })
})

describe('the frame under the box', () => {
  const start = frameOf(BOX, PICTURE)

  it.each([
    ['below one', 0.5, 1],
    ['past four', 9, 4],
    ['not a number', Number.NaN, 1],
  ])('keeps a zoom %s in range', (_case, zoom, kept) => {
    // The NaN row matters because Math.min and Math.max pass NaN through, so a plain range clamp
    // would not catch it.
    expect(clamped({ ...start, zoom }).zoom).toBe(kept)
  })

  it('zooms about a point that stays where it is', () => {
    const frame = zoomed(start, 2, { x: 50, y: 0 })
    // the point 50 right of the centre was 50 / 0.65 picture pixels right of the picture's centre
    expect(frame.x).toBe(-50)
  })

  it('turns the offset with the picture', () => {
    // Zoom 2 gives the offset room. At zoom 1 the turned picture is exactly 325 wide, and the
    // expected -20 would be pushed back to 0.
    const moved = { ...zoomed(start, 2), x: 100, y: 20 }
    const frame = turned(moved)
    // A quarter turn with y pointing down maps (x, y) to (-y, x), so (100, 20) becomes (-20, 100).
    expect([frame.x, frame.y]).toEqual([-20, 100])
  })
})
