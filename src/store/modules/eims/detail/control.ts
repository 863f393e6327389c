// The stock-document form `eims/detail/control`: the form engine with the stock rules —
// the invoice type sets the lines' tax rate, the header quantity the lines' quantities,
// a stock check before the save of five kinds, the stock table after a new document.
import type { ActionContext, Module } from 'vuex'
import { changeTableGenerate, getDictDataSsdb, getStatelessDictDataSsdb, inventoryAvailableNumber } from '@/services/universal'
import { FAILED_TEXT, TELLS_ITSELF } from '@/http/request'
import { communalModalBox } from '@/utils/appGlobal'
import { createFormStore, initialFormState, type FormState } from '@/store/engines/formStore'
import { eimsFamily } from '@/store/families/eims'
import type { RawEntry } from '@/store/engines/lineValue'
import type { LayoutCell } from '@/store/engines/UniversalShare'
import { stockMappings } from './stockMapping'
import { decimalProduct } from '../stockFields'
import { text } from '@/utils/text'

export interface StockFormState extends FormState {
  dict_data_ssdb: { dictvalue?: unknown; [k: string]: unknown }[]
  zzd_number: number
  details_loaded: boolean
}

type Ctx = ActionContext<StockFormState, any>

interface StockSource {
  num: string | [string, string]
  productId: string
  warehouseId: string
}

/** How each document kind checks its stock before a save (per line or for the header). */
export const STOCK_CHECKS: Record<string, { on: 'lines' | 'header' } & StockSource> = {
  e__ckjl: { on: 'lines', num: ['c__shuliang', 'c__danweihuansuanlv'], productId: 'c__chanpinmingcheng', warehouseId: 'c__cangku' },
  e__cgth: { on: 'lines', num: ['c__shuliang', 'c__danweihuansuanlv'], productId: 'c__chanpinmingcheng', warehouseId: 'c__cangku' },
  e__zzd: { on: 'lines', num: 'c__lingliaoshuliang', productId: 'c__wuliao', warehouseId: 'c__lingliaocangku' },
  e__cxd: { on: 'header', num: 'c__shuliang', productId: 'c__chanpinmingcheng', warehouseId: 'c__lingliaocangku' },
  e__kctb: { on: 'header', num: 'c__tiaoboshuliang', productId: 'c__tiaobochanpin', warehouseId: 'c__tiaochucangku' },
}

/** Kinds whose stock table the server regenerates after a create with detail lines. */
export const REGENERATED = ['e__rkjl', 'e__ckjl', 'e__cgth', 'e__xsth', 'e__zzd', 'e__cxd', 'e__kctb', 'e__kcpd']

/** Header fields a create always sends, read-only or not. */
export const ALWAYS_SAVED = ['c__chanpinmingcheng', 'c__jibendanwei', 'c__lingliaocangku', 'c__danwei']

/** Invoice-type labels and their dictionary codes. */
export const INVOICE_CODES: Record<string, string> = { 不开票: 'NoInvoice', 普通发票: 'OrdinaryInvoice', 增值税发票: 'VATInvoice' }

const LINES = 'eims/detail/detailed'
const QUANTITY_FIELDS = ['c__lingliaoshuliang', 'c__rukushuliang']
const RECORD = 'eims/detail/detail'

function stockEntries(ctx: Ctx, entity: string): { num: number; productId: string; warehouseId: string }[] {
  const rule = STOCK_CHECKS[entity]
  if (!rule) return []
  const quantity = (read: (name: string) => unknown) =>
    Array.isArray(rule.num) ? decimalProduct(Number(read(rule.num[0])), Number(read(rule.num[1]))) : Number(read(rule.num))
  const entry = (read: (name: string) => unknown) => ({ num: quantity(read), productId: text(read(rule.productId)), warehouseId: text(read(rule.warehouseId)) })
  if (rule.on === 'header') {
    // read from the cells, changed or not: an update sends only what changed
    const cells: LayoutCell[] = ctx.state.structure.flatMap((a) => a.list ?? [])
    const read = (name: string) => {
      const cell = cells.find((c) => c.name === name)
      return cell?.type === 'reference' ? cell.g_fieldValue : cell?.g_value
    }
    return [entry(read)]
  }
  const lines: RawEntry[][] = ctx.rootState?.eims?.detail?.detailed?.entityMessage_contnet ?? []
  return lines.filter(Array.isArray).map((line) => entry((name) => line.find((e) => e.fieldName === name)?.fieldValue))
}

/** Checks every entry's stock; false after the toasts of the entries short of it. */
async function stockCheck(ctx: Ctx, entity: string): Promise<boolean> {
  const entries = stockEntries(ctx, entity)
  if (!entries.length) return true
  const asked = entries.map((e) => inventoryAvailableNumber(e.num, e.productId, e.warehouseId, entity))
  const overselling = await getStatelessDictDataSsdb('Inventory', 'OverSelling')
  const allowed = Number(overselling.success && Array.isArray(overselling.data) ? overselling.data[0]?.dictvalue : 0)
  if (Number.isFinite(allowed) && allowed !== 0) return true
  const answers = await Promise.all(asked)
  let ok = true
  answers.forEach((answer, k) => {
    const info = answer.success ? text(answer.data?.info) : ''
    const problem = info ? `第${k + 1}条明细${info}` : !answer.success || answer.data?.isInventoryAvailable !== true ? `第${k + 1}条明细仓库库存不足` : ''
    if (!problem) return
    ok = false
    uni.hideLoading()
    uni.showToast({ title: problem, icon: 'none' })
  })
  return ok
}

/** The material and receipt quantities of a mapped line, as mapped times the multiplier (the mapped value kept as `oldValue`). */
export function scaledLine(line: RawEntry[], multiplier: number): RawEntry[] {
  return line.map((entry) => {
    if (!QUANTITY_FIELDS.includes(entry.fieldName)) return entry
    const scaled = String(decimalProduct(Number(entry.label), Number(multiplier)))
    return { ...entry, oldValue: entry.label, label: scaled, fieldValue: scaled }
  })
}

/** The invoice type of a pick-list change, as a dictionary code (none for other labels). */
function invoiceCode(state: StockFormState, change: { index: number; seq: number; value?: unknown }): string {
  const cell = state.structure[change.index]?.list?.[change.seq]
  const group = (state.whole_layout.pickList ?? []).find((p) => p.fieldName === cell?.name)
  const option = group?.options?.[Number(change.value)]
  return INVOICE_CODES[text(option?.lable)] ?? ''
}

async function afterChange(ctx: Ctx, change: { index: number; seq: number; type: string; value?: unknown }) {
  const { state, commit, dispatch, rootState } = ctx
  if (change.type === 'picklist') {
    const code = invoiceCode(state, change)
    if (code) await dispatch('dictDataSsdb', { dictCode: code })
    return
  }
  const cell = state.structure[change.index]?.list?.[change.seq]
  if (change.type !== 'decimal' || cell?.name !== 'c__shuliang') return
  commit(`${LINES}/jxc_updata_number`, { value: state.zzd_number, type: 1 }, { root: true })
  const lines: RawEntry[][] = rootState?.eims?.detail?.detailed?.entityMessage_contnet ?? []
  lines.forEach((arr, index) => commit(`${RECORD}/update_tax_rate`, { arr, type: 2, index }, { root: true }))
}

export default (): Module<StockFormState, any> => {
  const engine = createFormStore({
    family: eimsFamily,
    namespace: eimsFamily.form,
    detailLines: true,
    initialMapping: 'ownerCascade',
    referenceMapping: 'cascade',
    mapping: stockMappings,
    automaticApproval: false,
    alwaysSaved: ALWAYS_SAVED,
    afterChange: afterChange as never,
    scaleMappedLine: (state, line) => scaledLine(line, (state as StockFormState).zzd_number),
    beforeSend: (ctx) => stockCheck(ctx as unknown as Ctx, ctx.state.entity),
    afterCreate: async (ctx, { id, withLines }) => {
      if (withLines && REGENERATED.includes(ctx.state.entity)) await ctx.dispatch('CHANGE_TABLE', { createdId: id, entity: ctx.state.entity })
    },
  }) as unknown as Module<StockFormState, any>
  // the duplicate check is the universal form's, and a stock document starts no approval
  const { AUTOMATIC_APPROVAL: _approval, GER_REPEART_LIST: _repeat, ...engineActions } = engine.actions as Record<string, any>
  return {
    ...engine,
    state: (): StockFormState => ({ ...initialFormState(), dict_data_ssdb: [], zzd_number: 1, details_loaded: true }),
    mutations: {
      ...engine.mutations,
      details_loaded(state, value: boolean) {
        state.details_loaded = value
      },
      MU_DICT_DATA_SSDB(state, list: StockFormState['dict_data_ssdb']) {
        state.dict_data_ssdb = list
      },
    },
    actions: {
      ...engineActions,
      /** Reads the invoice type's tax rate and writes it into every line. */
      async dictDataSsdb({ commit, dispatch }: Ctx, { dictCode }: { dictCode: string }) {
        const answer = await getDictDataSsdb('InvoiceType', dictCode)
        if (!answer.success || !Array.isArray(answer.data)) return
        commit('MU_DICT_DATA_SSDB', answer.data)
        await dispatch(`${LINES}/ac_tax_rate`, { data: answer.data, type: 1 }, { root: true })
      },
      /** Books a new document's lines in the stock table; a refusal shows the server's message (the document stays saved). */
      async CHANGE_TABLE(_ctx: Ctx, { createdId, entity }: { createdId: string; entity: string }) {
        const answer = await changeTableGenerate(createdId, entity, TELLS_ITSELF)
        if (!answer.success) communalModalBox({ title: '提示', content: answer.msg || FAILED_TEXT, showCancel: false })
        return answer.success
      },
    },
  }
}
