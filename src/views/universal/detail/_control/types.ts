import type { ExtractPropTypes, PropType } from 'vue'

export const recordControlProps = {
  /** Root namespace of the family: its form store is `<root>/detail/control`, lines `<root>/detail/detailed`, record `<root>/detail/detail`. */
  root: { type: String, default: 'universal' },
  /** This page's route, the key of its reference addresses. */
  route: { type: String, default: 'views/universal/detail/universal-control' },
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
