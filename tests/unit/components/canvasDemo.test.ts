/*
 * Mounts the demo page, runs its ready hook by hand and compares the recorded canvas calls, in
 * full and in order, with the expected picture.
 */
import { mount } from '@vue/test-utils'
import demo from '@/views/demo/demo.vue'
import { kit } from '../../support/kit'
import { runHook } from '../../support/uni-app'

describe('canvas demo page', () => {
  it('outlines the rectangle, turns 2 degrees, draws, outlines it twice more around a further 20 degrees and draws', async () => {
    const wrapper = mount(demo)
    expect(wrapper.find('canvas').attributes()).toMatchObject({ id: 'myCanvas', 'canvas-id': 'myCanvas', type: '2d' })
    await runHook(wrapper, 'onReady')
    const rect = [100, 10, 150, 100]
    // Order is part of the result: a rotation affects only what is outlined after it, so the first
    // rectangle stays straight. Angles are given in radians, 2 degrees being 2 * π / 180.
    expect(kit.canvases.get('myCanvas')?.ops).toEqual([
      { name: 'strokeRect', args: rect },
      { name: 'rotate', args: [(2 * Math.PI) / 180] },
      { name: 'draw', args: [] },
      { name: 'strokeRect', args: rect },
      { name: 'rotate', args: [(20 * Math.PI) / 180] },
      { name: 'strokeRect', args: rect },
      { name: 'draw', args: [] },
    ])
  })
})
