import type { ExtractPropTypes, PropType } from 'vue'

export const detailedProps = {
  /** Read-only view: no copy or delete, no required marks, files download when tapped. */
  previewMode: { type: Boolean, default: false },
  /** When `type` is set, every line header shows `num` instead of the line's position. */
  mxNum: { type: Object as PropType<{ type: boolean; num?: number }>, default: () => ({ type: false }) },
  /** Root namespace of the family whose line store this editor shows. */
  root: { type: String, default: 'universal' },
  /** The line store the block edits; the one under `root` unless given (a family may keep its lines in another's). */
  linesPath: { type: String, default: '' },
  /** The record store whose line name titles the block; the one under `root` unless given. */
  recordPath: { type: String, default: '' },
}

export type DetailedProps = ExtractPropTypes<typeof detailedProps>

export interface LineCopy {
  type: 2
  index: number
}

export interface LineReference {
  args: Record<string, any>
  data: Record<string, any>
  isEmpty?: boolean
}
