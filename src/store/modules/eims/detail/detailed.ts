// The stock-document lines `eims/detail/detailed`: the line engine with the stock rules —
// a read-only tax rate that follows the invoice type, the quantity multiplier, and six
// unit and price fields sent even when read-only.
import type { ActionContext, Module } from 'vuex'
import { detailActionTypes as A } from '@/store/engines/types'
import { createLineStore, type LineModule, type LineState } from '@/store/engines/lineStore'
import type { Maps } from '@/store/typed'
import { eimsFamily } from '@/store/families/eims'
import type { RawEntry } from '@/store/engines/lineValue'
import type { LayoutCell } from '@/store/engines/UniversalShare'
import { stockMappings, updateMapping } from './stockMapping'
import { stockStepRights } from './stepRights'
import { decimalProduct } from '../stockFields'
import { text } from '@/utils/text'

/** Line fields sent even when their cell is read-only. */
export const ALWAYS_ENCODED = ['c__shuilv', 'c__danwei', 'c__danjia', 'c__danweihuansuanlv', 'c__jibendanwei', 'c__caigoumingxi']

export const TAX_FIELD = 'c__shuilv'
const MATERIAL_FIELD = 'c__lingliaoshuliang'
const QUANTITY_FIELDS = [MATERIAL_FIELD, 'c__rukushuliang']
const RECORD = 'eims/detail/detail'

type Dictionary = { dictvalue?: unknown }[]
type Ctx = ActionContext<LineState, any>

/** Sets the rate on every line form (a form's value is what a save sends). */
function rateOnForms(state: LineState, rate: unknown) {
  for (const line of state.structure) for (const cell of (line.list ?? []) as LayoutCell[]) if (cell.name === TAX_FIELD) cell.g_value = text(rate)
}

export default (): Module<LineState, any> => {
  const engine = createLineStore({
    family: eimsFamily,
    namespace: eimsFamily.lines,
    mapping: stockMappings,
    alwaysEncoded: ALWAYS_ENCODED,
    readOnly: [TAX_FIELD],
    stepRights: stockStepRights,
  })
  return {
    ...engine,
    state: (): LineState => ({ ...(engine.state as () => LineState)(), flow: {} }),
    mutations: {
      ...engine.mutations,
      TAX_RATE(state, { data, type }: { data: Dictionary; type: number }) {
        if (type === 0 && data?.[0]) rateOnForms(state, data[0].dictvalue)
      },
      jxc_updata_number(state, { value, type }: { value: unknown; type: 1 | 2 }) {
        state.entityMessage_contnet.forEach((line, r) => {
          if (!Array.isArray(line)) return
          for (const entry of line as RawEntry[]) {
            if (!QUANTITY_FIELDS.includes(entry.fieldName)) continue
            if (type === 1 && entry.oldValue !== undefined && entry.oldValue !== '')
              entry.fieldValue = entry.label = String(decimalProduct(Number(entry.oldValue), Number(value)))
            if (type === 2 && r === state.num) entry.oldValue = value
          }
        })
      },
      detailedPull(state, { index, objs }: { index: number; objs: RawEntry[] }) {
        state.entityMessage_contnet[index] = [...(state.entityMessage_contnet[index] ?? []), ...objs]
      },
      UPDATE_MAPPING_RELATION(state, p: { arr?: never[] }) {
        updateMapping({ arr: p.arr ?? [], structure: state.structure })
      },
    },
    actions: {
      ...engine.actions,
      /** A typed material quantity becomes the base that the header quantity multiplies. */
      async [A.CONTROL_SAVE_ACTION](ctx: Ctx): Promise<boolean> {
        for (const line of ctx.state.structure)
          for (const cell of (line.list ?? []) as LayoutCell[])
            if (cell.name === MATERIAL_FIELD && !cell.g_denyEdit) ctx.commit('jxc_updata_number', { value: cell.g_value, type: 2 })
        return (engine.actions as Record<string, (c: Ctx) => Promise<boolean>>)[A.CONTROL_SAVE_ACTION](ctx)
      },
      /** Writes the invoice type's rate into every line record, summary row and line form. */
      ac_tax_rate({ state, commit }: Ctx, { data, type }: { data: Dictionary; type: number }) {
        if (type !== 1 || !data?.[0]) return
        const rate = data[0].dictvalue
        for (const line of state.entityMessage_contnet)
          for (const entry of (Array.isArray(line) ? line : []) as RawEntry[])
            if (entry.fieldName === TAX_FIELD) {
              entry.fieldValue = rate as RawEntry['fieldValue']
              entry.label = rate as RawEntry['label']
            }
        commit(`${RECORD}/update_tax_rate`, { dictvalue: rate, type: 1 }, { root: true })
        rateOnForms(state, rate)
      },
    },
  }
}

/** The namespace's maps: the line engine's with the stock rules. */
export type StockLineModule = Maps<
  LineState,
  LineModule['getters'],
  LineModule['mutations'] & {
    TAX_RATE: { data: Dictionary; type: number }
    jxc_updata_number: { value: unknown; type: 1 | 2 }
    detailedPull: { index: number; objs: RawEntry[] }
    UPDATE_MAPPING_RELATION: { arr?: never[] }
  },
  LineModule['actions'] & { ac_tax_rate: [{ data: Dictionary; type: number }, void] }
>
