/*
 * Checks the address book's letter strip, first as the bare letterAt calculation and then through
 * touches and taps on the mounted component, and the bar colours of the @-people page. Each test
 * gets a new signed-in setup whose store is plugged into the mounted components. The strip needs
 * regroup to finish before it is touched, since it scrolls to letter groups built from the user
 * list.
 */
import { mount } from '@vue/test-utils'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import phoneIndex from '@/components/uni/index/phoneIndex.vue'
import { letterAt } from '@/components/uni/index/group'
import universalAt from '@/views/universal/detail/_detail/universal-at.vue'
import { kit } from '../../../support/kit'
import { runHook } from '../../../support/uni-app'
import { signedIn, type Setup } from '../../store/universal/fixtures'

// The address book's letter strip and the @-people page's bars.
let s: Setup
beforeEach(() => {
  s = signedIn()
})

describe('the letter under a finger on the strip', () => {
  // The finger starts at height 100, and a step of 16 px per letter fits the rows: 132 is 32 / 16
  // = 2 letters on, 109 is 9 / 16 and rounds to 1, 84 is one back. From X, 100 px lead past Z, so
  // the letter already shown is returned.
  it.each([
    ['the touched letter while the finger stays', 'C', 100, 'C', 'C'],
    ['two letters down', 'C', 132, 'D', 'E'],
    ['rounded to the nearest letter', 'C', 109, 'C', 'D'],
    ['one letter up', 'C', 84, 'C', 'B'],
    ['past "Z" keeps the letter shown', 'X', 200, 'Z', 'Z'],
    ['past "A" keeps the letter shown', 'B', 20, 'A', 'A'],
  ])('%s', (_name, start, y, shown, expected) => {
    expect(letterAt(start, 100, y, shown)).toBe(expected)
  })
})

describe('the strip of the address book', () => {
  // The names fall under A, C, D and Z, one each, which leaves B as a letter on the strip without
  // a group.
  const users = ['艾伦', '陈立', '丁一', '张伟'].map((userName, i) => ({
    userName,
    userId: `027-${i}`,
    mobilePhone: '',
    checkout: false,
    userList_type: 'userList_type' as const,
  }))

  async function book() {
    const wrapper = mount(phoneIndex, {
      props: { datas: 'userList', name: 'userName', index: true, allList: { userList: users, bumenList: [], roleList: [] } },
      global: { plugins: [s.store] },
    })
    await (wrapper.vm as unknown as { regroup(): Promise<void> }).regroup()
    await flushPromises()
    const letter = (l: string) => wrapper.find(`[data-letter="${l}"]`)
    const strip = wrapper.find('.phone-index__strip')
    const target = () => wrapper.find('scroll-view').attributes('scroll-into-view')
    return { wrapper, letter, strip, target }
  }
  const touch = (pageY: number) => ({ touches: [{ pageY }] })

  it('shows the touched letter in a bubble, follows the finger, and scrolls to its group on release', async () => {
    const { wrapper, letter, strip, target } = await book()
    await letter('A').trigger('touchstart', touch(100))
    expect(wrapper.find('.phone-index__bubble').text()).toBe('A')
    await strip.trigger('touchmove', touch(132))
    expect(wrapper.find('.phone-index__bubble').text()).toBe('C')
    await strip.trigger('touchend')
    await nextTick()
    expect(wrapper.find('.phone-index__bubble').exists()).toBe(false)
    expect(target()).toBe('letter-C')
  })

  it("a tap scrolls to the letter's group again after the list moved, and a letter without a group moves nothing", async () => {
    const { letter, target } = await book()
    await letter('Z').trigger('tap')
    await nextTick()
    expect(target()).toBe('letter-Z')
    await letter('B').trigger('tap')
    await nextTick()
    // A letter without a group keeps the former target instead of clearing it.
    expect(target()).toBe('letter-Z')
    await letter('Z').trigger('tap')
    await nextTick()
    expect(target()).toBe('letter-Z')
  })
})

describe('the @-people page', () => {
  it.each([
    ['theme-default', '#ffffff', '#000000'],
    ['theme-dark', '#222222', '#ffffff'],
  ])('draws the bars of %s when ready', async (theme, backgroundColor, frontColor) => {
    // The theme is stored before the mount, so it is in place when onReady, run by hand here,
    // draws the bars.
    kit.storage.set('gtheme', theme)
    const wrapper = mount(universalAt, { global: { plugins: [s.store] } })
    await runHook(wrapper, 'onReady')
    expect(kit.navigationBarColors.at(-1)).toMatchObject({ backgroundColor, frontColor })
  })
})
