// The renderer's result record: the layout model's own, with `code` for a refused server answer.
import { LayoutResult } from '@/layout/result'

export const Respons = LayoutResult
export type Respons<T = unknown> = LayoutResult<T>

export default Respons
