import type { ExtractPropTypes, PropType } from 'vue'

export const recordControlProps = {
  /** Root namespace of the family: its form store is `<root>/detail/control`, lines `<root>/detail/detailed`, record `<root>/detail/detail`. */
  root: { type: String, default: 'universal' },
  /** This page's route, the key of its reference addresses. */
  route: { type: String, default: 'views/universal/detail/universal-control' },
  /** Whether the form offers the section-jump button over its groups. */
  anchors: { type: Boolean, default: true },
  /** Whether a duplicate held in an open pool may be taken over ("转客户"). */
  poolTakeover: { type: Boolean, default: true },
  /** Runs after "新增一项" added an empty line form; nothing unless given. */
  afterLineAdded: { type: Function as unknown as () => (() => void) | undefined, default: undefined },
  /** Stores a family keeps elsewhere than `<root>/detail/<name>`. */
  paths: { type: Object as PropType<Partial<Record<'control' | 'detailed' | 'detail', string>>>, default: () => ({}) },
}

export type RecordControlProps = ExtractPropTypes<typeof recordControlProps>

export interface RecordControlExpose {
  load(query: Record<string, string | undefined>): Promise<void>
  show(): Promise<void>
  unload(): void
  /** The phone's back key: asks first; true holds the back back. */
  backPress(from: string): boolean
}
