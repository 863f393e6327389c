import type { ExtractPropTypes, PropType } from 'vue'
import type { Family } from '@/store/families/family'

export const recordControlProps = {
  /** The family whose form the page edits: its form, line and record stores, and its create page (the key of its reference addresses). */
  family: { type: Object as PropType<Family>, required: true as const },
  /** Whether the form offers the section-jump button over its groups. */
  anchors: { type: Boolean, default: true },
  /** Whether the form takes detail lines (their block and "新增一项"). */
  detailLines: { type: Boolean, default: true },
  /** Whether a new record whose layout packs its lines into the first section starts with an empty line. */
  startLine: { type: Boolean, default: true },
  /** Whether a duplicate held in an open pool may be taken over ("转客户"). */
  poolTakeover: { type: Boolean, default: true },
  /** Whether a save that went through raises the family's record refresh (the lists below reload). */
  refreshAfterSave: { type: Boolean, default: false },
  /** Runs after "新增一项" added an empty line form; nothing unless given. */
  afterLineAdded: { type: Function as unknown as () => (() => void) | undefined, default: undefined },
}

export type RecordControlProps = ExtractPropTypes<typeof recordControlProps>

export interface RecordControlExpose {
  load(query: Record<string, string | undefined>): Promise<void>
  show(): Promise<void>
  unload(): void
  /** Whether the form holds no layout (a failed load left it blank): nothing typed to keep. */
  empty(): boolean
  /** The phone's back key: asks first; true holds the back back. */
  backPress(from: string): boolean
}
