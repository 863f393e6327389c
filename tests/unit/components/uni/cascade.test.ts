/*
 * Checks the cascade selector against a fake area server and the tree list against nested sample
 * nodes. areaServer installs the answers and logs the parents asked for; cascade mounts the sheet
 * on fake timers and returns helpers whose taps let requests and delays run out before the next
 * step. The server has to be installed before the sheet opens, since opening sends the first
 * requests. The tree tests need no server and compare flat rows, before and after taps.
 */
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import multistage from '@/components/uni/multistage/multistage.vue'
import type { CascadeChoice, MultistageExpose } from '@/components/uni/multistage/types'
import mixTree from '@/components/uni/mixTree/mixTree.vue'
import { treeRows, type TreeNode } from '@/components/uni/mixTree/treeRows'
import { deferred, flush, kit, type HttpAnswer } from '../../../support/kit'

const ok = (data: unknown): HttpAnswer => ({ statusCode: 200, data: { error_code: 0, data, error_msg: '' } })
const area = (area_id: string) => ({ area_id, area_name: `区域${area_id}` })

/** R is the root; R holds A and B, A holds A1; other areas are leaves. Areas in `failing` cannot be read. */
function areaServer(failing: string[] = [], held: Record<string, Promise<void>> = {}) {
  // Filled as requests arrive and returned live, so a test can hold it before anything is asked.
  // Root requests are left out, and subject requests carry a prefix with type and parent.
  const asked: string[] = []
  const levels: Record<string, ReturnType<typeof area>[]> = { R: [area('A'), area('B')], A: [area('A1')] }
  kit.respond(async (call) => {
    const url = new URL(call.url, 'http://x')
    const d = (call.data ?? {}) as Record<string, string>
    if (url.pathname === '/gw/area/root') return ok([area('R')])
    if (url.pathname === '/gw/subject/data') {
      asked.push(`subject ${d.type_no}/${d.parent}`)
      return ok([])
    }
    asked.push(d.parent)
    // Areas without a gate yield undefined here and go on at once; a held one answers when its
    // promise resolves. The ask is logged beforehand, so a pending request already shows in asked.
    await held[d.parent]
    // The failure travels with HTTP status 200; error_code alone sets it apart from a good answer.
    if (failing.includes(d.parent)) return { statusCode: 200, data: { error_code: 1, data: {}, error_msg: '区域读取失败' } }
    // An area missing from levels gets an empty list, which makes it a leaf: A1 and B end a path
    // this way.
    return ok(levels[d.parent] ?? [])
  })
  return asked
}

async function cascade() {
  vi.useFakeTimers()
  const wrapper = mount(multistage)
  const sheet = wrapper.vm as unknown as MultistageExpose
  // an opening waits for two answers (root, then its level), each handed over 200 ms after it is read
  const settle = async () => {
    // Promises are flushed first, so the timers they lead to exist before the clock moves; 400 ms
    // covers the two delays of 200.
    await flush(10)
    await vi.advanceTimersByTimeAsync(400)
  }
  const option = async (name: string) => {
    // Compares the whole label, because 区域A is also the start of 区域A1.
    await wrapper
      .findAll('.multistage__option')
      .find((o) => o.text() === name)!
      .trigger('tap')
    await settle()
  }
  const tab = async (p: number) => {
    await wrapper.findAll('.multistage__tab')[p].trigger('tap')
    await settle()
  }
  // Reports become lists of ids, with subject_id used where a row has no area_id. No report at all
  // gives [], while one report of an empty path gives [[]].
  const choices = () => (wrapper.emitted('onChanges') ?? []).map(([c]) => (c as CascadeChoice).selected_arr.map((r) => r.area_id ?? r.subject_id))
  // Lets 300 ms pass before looking, because a sheet that is still closing could otherwise be
  // taken for an open one.
  const isOpen = async () => {
    await vi.advanceTimersByTimeAsync(300)
    return wrapper.find('.multistage').exists()
  }
  return { wrapper, sheet, settle, option, tab, choices, isOpen }
}

describe('multistage (cascade selector)', () => {
  it('area mode: picks A then the leaf A1, closes, and reports the path without the root, at the field position', async () => {
    areaServer()
    const c = await cascade()
    // The last two arguments are the field position and come back in the report as index and seq.
    c.sheet.open('', 2, 4)
    await c.settle()
    expect(c.wrapper.findAll('.multistage__option').map((o) => o.text())).toEqual(['区域A', '区域B'])
    await c.option('区域A')
    // A1 has no children, and finding that out is what completes the path and closes the sheet
    // without a tap on 确定.
    await c.option('区域A1')
    expect(c.wrapper.emitted('onChanges')?.[0]?.[0]).toMatchObject({ index: 2, seq: 4 })
    expect(c.choices()).toEqual([['A', 'A1']])
    expect(await c.isOpen()).toBe(false)
  })

  it('going back to the first tab and choosing B replaces the path with [B]', async () => {
    areaServer()
    const c = await cascade()
    c.sheet.open('', 0, 0)
    await c.settle()
    await c.option('区域A')
    await c.tab(0)
    expect(c.wrapper.findAll('.multistage__option').map((o) => o.text())).toEqual(['区域A', '区域B'])
    await c.option('区域B')
    expect(c.choices()).toEqual([['B']])
  })

  it('确定 right after opening reports an empty path; after a tab tap it still reports the whole earlier path', async () => {
    areaServer()
    const c = await cascade()
    c.sheet.open('', 0, 0)
    await c.settle()
    await c.wrapper.find('.multistage__submit').trigger('tap')
    c.sheet.open('', 0, 0)
    await c.settle()
    await c.option('区域A')
    // Tapping a tab changes the level shown, not the path: the confirm that follows still reports
    // A.
    await c.tab(0)
    await c.wrapper.find('.multistage__submit').trigger('tap')
    expect(c.choices()).toEqual([[], ['A']])
  })

  it("subject mode asks the top level with the field's subject type and an empty parent", async () => {
    const asked = areaServer()
    const c = await cascade()
    c.sheet.open('1001', 0, 0)
    await c.settle()
    // Nothing follows the slash because the parent is empty, and no area parent is in the log, so
    // the level came from the subject endpoint alone.
    expect(asked).toEqual(['subject 1001/'])
  })

  it('takes only the first of two quick taps', async () => {
    const gate = deferred<void>()
    // A's answer is held back, so the second tap falls while the first is still loading. Were it
    // accepted, B would appear in asked.
    const asked = areaServer([], { A: gate.promise })
    const c = await cascade()
    c.sheet.open('', 0, 0)
    await c.settle()
    const options = c.wrapper.findAll('.multistage__option')
    await options[0].trigger('tap')
    await options[1].trigger('tap')
    gate.resolve()
    await c.settle()
    expect(asked).toEqual(['R', 'A'])
    expect(c.wrapper.findAll('.multistage__tab').map((t) => t.text())).toEqual(['区域A', '请选择'])
  })

  it("a failed load of an option's children shows the message, keeps the sheet open and the path as it was", async () => {
    // A1 can still be listed as an option of A; it is the request for A1's own children that
    // fails.
    areaServer(['A1'])
    const c = await cascade()
    c.sheet.open('', 0, 0)
    await c.settle()
    await c.option('区域A')
    await c.option('区域A1')
    expect(kit.lastToast()).toMatchObject({ title: '区域读取失败', icon: 'none' })
    expect(c.choices()).toEqual([])
    expect(await c.isOpen()).toBe(true)
    expect(c.wrapper.findAll('.multistage__tab').map((t) => t.text())).toEqual(['区域A', '请选择'])
    expect(c.wrapper.findAll('.multistage__option').map((o) => o.text())).toEqual(['区域A1'])
  })

  it('without a root area shows no options, and 确定 reports an empty path', async () => {
    kit.respond(() => ok([]))
    const c = await cascade()
    c.sheet.open('', 0, 0)
    await c.settle()
    expect(c.wrapper.find('.multistage__options').exists()).toBe(false)
    await c.wrapper.find('.multistage__submit').trigger('tap')
    expect(c.choices()).toEqual([[]])
  })
})

describe('mixTree (tree list)', () => {
  const categories = (): TreeNode[] => [
    {
      subjectId: 'P',
      subjectName: '父类',
      children: [
        { subjectId: 'C1', subjectName: '子一', children: [{ subjectId: 'G', subjectName: '孙', children: [] }] },
        { subjectId: 'C2', subjectName: '子二' },
      ],
    },
    { subjectId: 'Q', subjectName: '另一类', children: [] },
  ]

  it('lays the nodes out depth first with their ancestor paths; only the top level shows', () => {
    // parentId holds the whole path from the top, not just the direct parent. lastRank marks the
    // last among siblings: C2 ends the children of P, and G is last as the sole child of C1.
    expect(treeRows(categories(), false).map((r) => [r.id, r.parentId, r.rank, r.show, r.lastRank])).toEqual([
      ['P', [], 0, true, false],
      ['C1', ['P'], 1, false, false],
      ['G', ['P', 'C1'], 2, false, true],
      ['C2', ['P'], 1, false, true],
      ['Q', [], 0, true, true],
    ])
  })

  function tree(list: TreeNode[], department = false) {
    const wrapper = mount(mixTree, { props: { list, department } })
    const rows = () => wrapper.findAll('.mix-tree__row')
    const shown = () =>
      rows()
        .filter((r) => r.classes('mix-tree__row--shown'))
        .map((r) => r.text())
    const tap = async (name: string) => {
      await rows()
        .find((r) => r.text() === name)!
        .trigger('tap')
      await nextTick()
    }
    return { wrapper, shown, tap, rows }
  }

  it("opens a parent's children on a tap, reports it and marks it; closing a grandparent hides and closes everything below", async () => {
    const t = tree(categories())
    await t.tap('父类')
    expect(t.shown()).toEqual(['父类', '子一', '子二', '另一类'])
    expect(t.wrapper.emitted('treeItemClicks')?.[0]?.[0]).toMatchObject({ id: 'P' })
    expect(t.wrapper.findAll('.mix-tree__row--on').map((r) => r.text())).toEqual(['父类'])
    await t.tap('子一')
    expect(t.shown()).toEqual(['父类', '子一', '孙', '子二', '另一类'])
    // Closing 父类 also resets 子一, which was open: the next tap on 父类 shows its two children without
    // 孙.
    await t.tap('父类')
    expect(t.shown()).toEqual(['父类', '另一类'])
    await t.tap('父类')
    expect(t.shown()).toEqual(['父类', '子一', '子二', '另一类'])
  })

  it('in department mode opens the first department at once and reports taps as treeItemClick', async () => {
    // The first department is open before a tap, so its child is visible at once, yet no row is
    // marked as chosen.
    const t = tree([{ businessUnitId: 'd1', name: '总部', children: [{ businessUnitId: 'd2', name: '销售部' }] }], true)
    expect(t.shown()).toEqual(['总部', '销售部'])
    expect(t.wrapper.findAll('.mix-tree__row--on')).toHaveLength(0)
    await t.tap('销售部')
    expect(t.wrapper.emitted('treeItemClick')?.[0]?.[0]).toMatchObject({ id: 'd2', name: '销售部' })
    ;(t.wrapper.vm as unknown as { hide(): void }).hide()
    await nextTick()
    expect(t.wrapper.findAll('.mix-tree__row--on')).toHaveLength(0)
  })
})
