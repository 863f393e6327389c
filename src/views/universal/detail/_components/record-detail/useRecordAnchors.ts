// The information tab's section anchors: where each section starts, which one the scroll is in, and the folds that move them.
import { getCurrentInstance, nextTick, type Ref } from 'vue'
import type { EntityPrivileges } from '@/services/universal'
import type { ShownArea } from '@/store/engines/recordStore'
import { trigger } from '@/utils/tools'
import type { OperateButtonExpose } from '@/components/button/operateButton/types'
import type { AnchorChange, AnchorSection } from '@/components/button/anchor-button/types'
import type { RecordContext } from './context'

export function useRecordAnchors({ s, state, list }: RecordContext, operate: Ref<OperateButtonExpose | null>) {
  const instance = getCurrentInstance()

  /** Measures the sections of the information tab; "ban" selects the comments, `pick` false keeps the selection. */
  async function distance(mode: string, pick = true) {
    await nextTick()
    const ids = ['process', 'axis', ...s.entityDetail.filter((a) => a.list.length).map((a) => String(a.id)), 'obvious', 'comment', 'examine_id']
    const rects = await new Promise<({ top: number } | null)[]>((resolve) => {
      const query = uni.createSelectorQuery().in(instance?.proxy)
      for (const id of ids) query.select(`#${id}`).boundingClientRect()
      query.exec((res: unknown[]) => resolve((res ?? []) as ({ top: number } | null)[]))
    })
    const names: Record<string, string> = { process: '流程', axis: '日志轴', obvious: '明细', examine_id: '审核', comment: '评论' }
    const rights: EntityPrivileges = list.value?.authority_data ?? {}
    const hasComments = Boolean(rights.comment) && (state('communal/home/home')?.comments_data ?? []).length > 0
    const areaNames = Object.fromEntries(s.entityDetail.filter((a) => a.list.length).map((a, i) => [String(a.id), i === 0 ? '详情' : String(a.title ?? '')]))
    const found = ids.map((id, n) => ({ id, rect: rects[n] })).filter((e) => e.rect && (e.id !== 'comment' || hasComments))
    if (!found.length) return
    const first = found[0].rect!.top
    const shift = s.anchor_point.length ? Math.abs(Number(s.anchor_point[0].top)) + Math.abs(first) : 0
    const selected = s.anchor_point.findIndex((a) => a.type)
    const anchors: AnchorSection[] = found.map(({ id, rect }, n) => {
      const t = rect!.top
      const top = t > 0 ? Math.abs(shift + t) : Math.abs(shift - Math.abs(t))
      const type = pick ? (mode === 'ban' ? id === 'comment' : n === 0) : n === selected
      return { id, name: names[id] ?? areaNames[id] ?? id, top, type }
    })
    await nextTick()
    s.anchor_point = anchors
  }

  function foldArea(area: ShownArea) {
    void trigger.call({ distance: (m: unknown, p: unknown) => distance(String(m), Boolean(p)) }, area as unknown as Record<string, unknown>, 'isSpread')
  }

  function onScroll(e: { detail: { scrollTop: number } }) {
    if (s.bool || !s.anchor_point.length) return
    s.viewId = ''
    const p = e.detail.scrollTop + Number(s.anchor_point[0].top) + 10
    let at = s.anchor_point.length - 1
    for (let i = 0; i < s.anchor_point.length - 1; i++) if (p >= Number(s.anchor_point[i].top) && p < Number(s.anchor_point[i + 1].top)) at = i
    s.anchor_point.forEach((a, i) => (a.type = i === at))
  }

  function onAnchor(change: AnchorChange) {
    if ('type' in change) {
      operate.value?.eventChange(100)
      return
    }
    void nextTick(() => {
      s.anchor_point.forEach((a, i) => (a.type = i === change.index))
      s.bool = true
      s.viewId = String(change.item.id ?? '')
      setTimeout(() => (s.bool = false), 500)
    })
  }

  function onCommentsChanged() {
    uni.showLoading({ title: '加载中', mask: true })
    void distance('ban')
    setTimeout(() => {
      if ((state('communal/home/home')?.comments_data ?? []).length === 1) s.viewId = 'comment'
      uni.hideLoading()
    }, 1000)
  }

  function foldAxis() {
    s.viewId = firstAnchor()
    uni.showLoading({ title: '加载中', mask: true })
    if (s.bloo) {
      // the page's own axis: the shared store may hold a record opened from this one
      s.num = s.axisMode.length
      s.bloo = false
    } else {
      s.num = 1
      s.bloo = true
    }
    setTimeout(() => {
      void distance('', false)
      uni.hideLoading()
    }, 500)
  }

  function firstAnchor() {
    return s.anchor_point[0]?.id ?? ''
  }

  function toAuditBox() {
    setTimeout(() => (s.viewId = 'audit_box'), 200)
  }

  return { distance, foldArea, onScroll, onAnchor, onCommentsChanged, foldAxis, firstAnchor, toAuditBox }
}
