/*
 * Taps the settings entry of the filter panel and checks the address it opens. The entity comes
 * from the settingsEntity prop when the host passes one, and from the page address only when the
 * prop is absent. An incomplete prop blocks the navigation, even where the address could supply
 * the entity. Names are URL-encoded, so the & in 客户&A becomes %26 and does not split the query.
 */
import { mount } from '@vue/test-utils'
import screen from '@/views/universal/home/_components/universal-home-screen.vue'
import { kit } from '../../../support/kit'
import { signedIn, type Setup } from '../../store/universal/fixtures'

let s: Setup

beforeEach(() => {
  s = signedIn()
})

describe('设置 of the filter panel', () => {
  it.each([
    {
      name: 'the host names the entity',
      props: { settingsEntity: { entity: 'Account', entityName: '客户&A' } },
      page: 'views/agencyCenter/index',
      want: '/views/SelectedSet/index?entity=Account&entityName=%E5%AE%A2%E6%88%B7%26A',
    },
    {
      name: 'the page address names it',
      props: {},
      page: 'views/universal/home/universal-home?entity=Opportunity&entityName=%E5%95%86%E6%9C%BA',
      want: '/views/SelectedSet/index?entity=Opportunity&entityName=%E5%95%86%E6%9C%BA',
    },
    {
      name: 'the host names no entity yet',
      props: { settingsEntity: { entity: '', entityName: '' } },
      page: 'views/universal/home/universal-home?entity=Opportunity&entityName=x',
      want: undefined,
    },
    {
      name: 'the host knows the code but not yet the label',
      props: { settingsEntity: { entity: 'Account', entityName: '' } },
      page: 'views/agencyCenter/index',
      want: undefined,
    },
  ])('$name', async ({ props, page, want }) => {
    kit.openPage(page)
    const w = mount(screen, { props, global: { plugins: [s.store] } })
    const before = kit.navigations.length
    await w.find('.home-screen__set').trigger('tap')
    // Only pages opened after the tap count. When none was, the first entry is undefined, which is
    // what the two incomplete cases expect.
    expect(kit.navigations.slice(before).map((n) => n.url)[0]).toBe(want)
  })
})
