import type { ExtractPropTypes } from 'vue'

export const recordControlProps = {
  /** Root namespace of the family: its form store is `<root>/detail/control`, lines `<root>/detail/detailed`, record `<root>/detail/detail`. */
  root: { type: String, default: 'universal' },
  /** This page's route, the key of its reference addresses. */
  route: { type: String, default: 'views/universal/detail/universal-control' },
  /** Runs after "新增一项" added an empty line form; nothing unless given. */
  afterLineAdded: { type: Function as unknown as () => (() => void) | undefined, default: undefined },
}

export type RecordControlProps = ExtractPropTypes<typeof recordControlProps>

export interface RecordControlExpose {
  load(query: Record<string, string | undefined>): Promise<void>
  show(): Promise<void>
  unload(): void
  /** The phone's back key: asks first; true holds the back back. */
  backPress(from: string): boolean
}
