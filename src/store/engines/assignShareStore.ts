// People and classes the reference drawer offers: the user rows of a department or of a
// search, and the tree of its left column (departments, or product classes).
import type { Module } from 'vuex'
import { respons } from '@/model/respons'
import {
  req_advReferenceList,
  req_assign,
  req_assignAndShareGetRelations,
  req_assignAndShareGetRelationsV2,
  req_bizunit_tree,
  req_share,
  type EntityPage,
  type EntityRow,
  type FilterCondition,
} from '@/services/universal'
import { req_product_class } from '@/services/productQuery'
import { rootNamespace, type MapsOf } from '@/store/typed'
import type { RecordModule } from '@/store/engines/recordStore'
import type { ListModule } from '@/store/engines/listStore'

export interface TreeNode {
  children?: TreeNode[]
  [key: string]: unknown
}

export interface UserRow extends EntityRow {
  checkout: boolean
}

export interface ShareOption {
  label: string
  name: string
  choose: boolean
}

export interface OperaRow {
  id: string
  name: string
  type: 'reference' | 'singleBox' | 'checkBox'
  prompt: string
  value: string
  ident: string
  denyEdit: boolean
  dataSource: ShareOption[]
  referenceList: ShareOption[]
  singleList?: { name: string; value: string; choose: boolean }[]
}

export interface AssignShareState {
  department_list: TreeNode[]
  userList: UserRow[]
  userLists: UserRow[]
  operaList: OperaRow[]
  id: string
  ids: string
  short: boolean
  bloo: boolean
  index: number
}

export interface OperaChange {
  index: number
  seq?: number
  type?: string
  tag?: string
  value?: string
  ident?: string
}

const ALL = 'g_all'
const FIXED: [string, string][] = [
  ['全部', ALL],
  ['任务', 'Task'],
  ['跟进', 'Activity'],
  ['审批', 'Approval'],
]

function operaRows(): OperaRow[] {
  const row = (id: string, name: string, type: OperaRow['type'], prompt: string): OperaRow => ({
    id,
    name,
    type,
    prompt,
    value: '',
    ident: '',
    denyEdit: false,
    dataSource: [],
    referenceList: [],
  })
  return [
    row('', '分配给', 'reference', '请选择'),
    {
      ...row('', '发送消息', 'singleBox', '请选择'),
      singleList: [
        { name: '是', value: 'true', choose: false },
        { name: '否', value: 'false', choose: true },
      ],
    },
    row('tsfenpei', '同时分配相关', 'checkBox', '多选'),
    row('tsgongxiang', '同时共享相关', 'checkBox', '多选'),
  ]
}

/** The relation options: the four fixed kinds, then the server's others; the reference fields after "全部". */
export function relationOptions(answer: { relation?: { label?: string; name?: string }[]; reference?: { name?: string; id?: string }[] }) {
  const fixed = FIXED.map(([label, name]) => ({ label, name, choose: false }))
  const known = FIXED.map(([, name]) => name)
  const extra = (answer.relation ?? [])
    .filter((r) => !known.includes(String(r.name)))
    .map((r) => ({ label: String(r.label ?? ''), name: String(r.name ?? ''), choose: false }))
  const reference = [
    { label: '全部', name: ALL, choose: false },
    ...(answer.reference ?? []).map((r) => ({ label: String(r.name ?? ''), name: String(r.id ?? ''), choose: false })),
  ]
  return { relation: [...fixed, ...extra], reference }
}

const chosenNames = (row: OperaRow | undefined) =>
  [...(row?.dataSource ?? []), ...(row?.referenceList ?? [])].filter((o) => o.choose && o.name !== ALL).map((o) => o.name)

/** The department tree: roots have no parent, children in answer order. */
export function departmentTree(units: TreeNode[]): TreeNode[] {
  const childrenOf = (parent: string): TreeNode[] =>
    units.filter((u) => String(u.parentBusinessUnitId ?? '') === parent).map((u) => ({ ...u, children: childrenOf(String(u.businessUnitId)) }))
  return childrenOf('')
}

export interface DepartmentQuery {
  page_no: number
  /** the user fields to read */
  fieldProduct: string[]
  /** the department */
  id: string
  value?: string
}

export interface UserQuery {
  page_no?: number
  value?: string
  businessUnitId?: string
}

function rowsOf(result: respons<EntityPage>): UserRow[] {
  const rows = result.success && Array.isArray(result.data?.data) ? result.data.data : []
  return rows.map((row) => ({ ...row, checkout: false }))
}

function userQuery(fields: string, pageNo: number, filters: FilterCondition[]) {
  return req_advReferenceList('User', fields, { type: 'AND', filters }, '', pageNo)
}

/** Per-family departures of the assign and share store. */
export interface AssignShareOptions {
  /** Relations come from the first relations call, which names no reference options. */
  relationsWithoutReferences?: boolean
  /** The user list leaves out disabled users (`isDisabled` "<>" "1") rather than asking for enabled ones. */
  usersNotDisabled?: boolean
  /** false: the store has no product-class action (the older assign/share form of the families). */
  productClasses?: boolean
}

/**
 * A bare form model bound by no page: the rows and the users only, the relations of one entity
 * whatever the caller names, plain option taps, the first page of users read once, and a submit
 * that sends nothing.
 */
export interface AssignShareFormOptions {
  formOnly: { relationsEntity: string }
}

export interface AssignShareFormState {
  status: string
  operaList: OperaRow[]
  userList: UserRow[]
}

/** Chooses the tapped option of a single-choice row, unless it is chosen already. */
function chooseSingle(row: OperaRow, seq: number | undefined) {
  const option = seq === undefined ? undefined : row.singleList?.[seq]
  if (!option || option.choose) return
  row.singleList!.forEach((o, i) => (o.choose = i === seq))
  row.value = option.name
  row.ident = option.value
}

const optionRow = (state: { operaList: OperaRow[] }, id: string) => state.operaList.find((r) => r.id === id)

function formModule({ relationsEntity }: AssignShareFormOptions['formOnly']): Module<AssignShareFormState, any> {
  return {
    namespaced: true,
    state: () => ({ status: '', operaList: operaRows(), userList: [] }),
    mutations: {
      ASSIGN_SHARE_OPERA_CHANGE(state, p: OperaChange) {
        const row = state.operaList[p.index]
        if (!row) return
        if (p.value !== undefined) row.value = p.value
        if (p.ident !== undefined) row.ident = p.ident
        if (p.type === 'singleBox') chooseSingle(row, p.seq)
        // "全部" toggles like any other option here
        const tapped = p.type === 'checkBox' && p.seq !== undefined ? row.dataSource[p.seq] : undefined
        if (tapped) tapped.choose = !tapped.choose
      },
      ASSIGN_SHARE_SAVE_USERLIST(state, rows: UserRow[]) {
        state.userList = rows
      },
      ASSIGN_SHARE_SAVE_ASSIGNSHARE_LIST(state, p: { assignList: ShareOption[]; shareList: ShareOption[] }) {
        const assign = optionRow(state, 'tsfenpei')
        const share = optionRow(state, 'tsgongxiang')
        if (assign) assign.dataSource = p.assignList.map((o) => ({ ...o, choose: false }))
        if (share) share.dataSource = p.shareList.map((o) => ({ ...o, choose: false }))
      },
    },
    actions: {
      ASSIGN_SHARE_OPERA({ state, commit }, change: OperaChange) {
        const row = state.operaList[change.index]
        if (!row || change.seq === undefined) return
        if (row.type === 'checkBox') commit('ASSIGN_SHARE_OPERA_CHANGE', { type: 'checkBox', index: change.index, seq: change.seq })
        else if (row.type === 'singleBox' && row.singleList?.[change.seq] && !row.singleList[change.seq].choose)
          commit('ASSIGN_SHARE_OPERA_CHANGE', { type: 'singleBox', index: change.index, seq: change.seq })
      },

      /** The first page of users, read while none are kept. */
      async ASSIGN_SHARE_USERLIST({ state, commit }) {
        if (state.userList.length) return state.userList
        const result = await userQuery('userName,mobilePhone', 1, [])
        if (!result.success) return Promise.reject(result.msg)
        commit('ASSIGN_SHARE_SAVE_USERLIST', rowsOf(result))
        return state.userList
      },

      async ASSIGN_SHARE_RELATIONS({ commit }) {
        const answer = await req_assignAndShareGetRelations(relationsEntity)
        if (!answer.success) return
        const { relation } = relationOptions({ relation: Array.isArray(answer.data) ? answer.data : [] })
        commit('ASSIGN_SHARE_SAVE_ASSIGNSHARE_LIST', { assignList: relation, shareList: relation.map((o) => ({ ...o })) })
      },

      // nothing binds this model to a record, so there is nothing to send
      ASSIGN_SHARE_SUBMIT() {
        return false
      },
    },
  }
}

function assignShare(options?: AssignShareOptions): Module<AssignShareState, any>
function assignShare(options: AssignShareFormOptions): Module<AssignShareFormState, any>
function assignShare(options: AssignShareOptions | AssignShareFormOptions = {}): Module<AssignShareState, any> | Module<AssignShareFormState, any> {
  return 'formOnly' in options ? formModule(options.formOnly) : fullModule(options)
}
export default assignShare

function fullModule(options: AssignShareOptions) {
  // the visits of the page: an answer for an earlier visit fills no rows
  let visits = 0
  return {
    namespaced: true,
    state: () => ({ department_list: [], userList: [], userLists: [], operaList: operaRows(), id: '', ids: '', short: false, bloo: true, index: -1 }),
    mutations: {
      ASSIGN_SHARE_SAVE_ASSIGNSHARE_LIST(
        state,
        p: { assignList: ShareOption[]; shareList: ShareOption[]; referenceList: ShareOption[]; id: string; ids: string },
      ) {
        state.id = p.id
        state.ids = p.ids
        const share = p.id === 'share'
        const rows = operaRows()
        rows[0].name = share ? '共享给' : '分配给'
        rows[2].dataSource = share ? [] : p.assignList.filter((o) => o.name !== 'Activity').map((o) => ({ ...o, choose: false }))
        rows[2].referenceList = share ? [] : p.referenceList.map((o) => ({ ...o, choose: false }))
        rows[3].dataSource = p.shareList.map((o) => ({ ...o, choose: false }))
        rows[3].referenceList = p.referenceList.map((o) => ({ ...o, choose: false }))
        state.operaList = rows
        state.short = false
        state.bloo = true
        state.index = -1
      },
      ASSIGN_SHARE_OPERA_CHANGE(state, p: OperaChange) {
        const row = state.operaList[p.index]
        if (!row) return
        if (p.value !== undefined) row.value = p.value
        if (p.ident !== undefined) row.ident = p.ident
        if (p.index !== state.index) state.bloo = true
        if (p.type === 'checkBox' && p.seq !== undefined) {
          const list = p.tag === 'reference' ? row.referenceList : row.dataSource
          const tapped = list[p.seq]
          if (tapped?.name === ALL) {
            for (const o of list) o.choose = state.bloo
            state.bloo = !state.bloo
          } else if (tapped) {
            tapped.choose = !tapped.choose
            // 全部 counts too: when it was chosen, the next tap on it chooses all again
            for (const o of list) {
              if (o.choose) state.bloo = true
              else if (list[0]) list[0].choose = false
            }
          }
        }
        if (p.type === 'singleBox') chooseSingle(row, p.seq)
        state.index = p.index
      },
      ASSIGN_SHARE_SAVE_USERLIST(state, rows: UserRow[]) {
        state.userList.push(...rows)
        state.userLists.push(...rows)
      },
      CP_LIST(state, rows: UserRow[]) {
        state.userList = rows
      },
      DEPARTMENT(state, tree: TreeNode[]) {
        state.department_list = tree
      },
      SHORT(state, value: boolean) {
        state.short = value
      },
      USER_LIST(state) {
        state.userList = []
        state.department_list = []
      },
    },
    actions: {
      async ASSIGN_SHARE_RELATIONS({ commit, rootState }, { id, ids, entity }: { id: string; ids?: string; entity?: string }) {
        // every visit starts clean, with this visit's mode and record: a read that fails must not
        // leave the previous visit's user, mode or record to act on
        const visit = ++visits
        commit('ASSIGN_SHARE_SAVE_ASSIGNSHARE_LIST', { assignList: [], shareList: [], referenceList: [], id, ids: ids ?? '' })
        const name = entity || String(rootNamespace<ListModule>({ rootState }, 'universal/home/home').state?.entity ?? '')
        const answer = options.relationsWithoutReferences
          ? await req_assignAndShareGetRelations(name).then((a) => ({ ...a, data: { relation: Array.isArray(a.data) ? a.data : [] } }))
          : await req_assignAndShareGetRelationsV2(name)
        if (visit !== visits) return
        // a refusal is the server's word: the user hears it, as a lost connection is told by the request layer
        if (!answer.success) return void (answer.msg && uni.showToast({ title: String(answer.msg), icon: 'none' }))
        const { relation, reference } = relationOptions(answer.data ?? {})
        commit('ASSIGN_SHARE_SAVE_ASSIGNSHARE_LIST', {
          assignList: relation.map((o) => ({ ...o })),
          shareList: relation.map((o) => ({ ...o })),
          referenceList: options.relationsWithoutReferences ? [] : reference,
          id,
          ids: ids ?? '',
        })
      },

      /** The department tree, loaded once while none is stored. */
      async department({ state, commit }) {
        if (state.department_list.length) return
        const answer = await req_bizunit_tree()
        if (!answer.success) return Promise.reject(answer.msg)
        commit('DEPARTMENT', departmentTree(Array.isArray(answer.data) ? answer.data : []))
      },

      ASSIGN_SHARE_OPERA({ state, commit }, change: OperaChange) {
        const row = state.operaList[change.index]
        if (!row) return
        if (row.type === 'checkBox') {
          const list = change.tag === 'reference' ? row.referenceList : row.dataSource
          if (list) commit('ASSIGN_SHARE_OPERA_CHANGE', { type: 'checkBox', index: change.index, seq: change.seq, tag: change.tag })
        } else if (row.type === 'singleBox') commit('ASSIGN_SHARE_OPERA_CHANGE', { type: 'singleBox', index: change.index, seq: change.seq })
      },

      /** Sends the assignment or the share; settles once the server answered (false when nothing was sent). */
      async ASSIGN_SHARE_SUBMIT({ state, commit, rootState }) {
        const ids = state.ids || String(rootNamespace<RecordModule>({ rootState }, 'universal/detail/detail').state?.entityId ?? '')
        const owner = state.operaList[0]?.ident ?? ''
        const sendMessage = state.short ? 'true' : 'false'
        const shareWith = chosenNames(state.operaList.find((r) => r.id === 'tsgongxiang')).join(',')
        const assignWith = chosenNames(state.operaList.find((r) => r.id === 'tsfenpei')).join(',')
        if (!owner) {
          uni.showToast({ title: '请选择分配', icon: 'none' })
          return false
        }
        const share = state.id === 'share'
        const answer = share
          ? await req_share(shareWith, owner, ids, sendMessage as any)
          : await req_assign(assignWith, shareWith, owner, ids, sendMessage as any)
        if (answer.success) {
          // the open record page reloads its record, its owner included
          rootNamespace<RecordModule>({ commit }, 'universal/detail/detail').commit('LOG_PENDING_UPGRADE', share ? 'share' : ids)
          uni.navigateBack({ delta: 1 })
        }
        const said = typeof answer.data === 'string' && answer.data ? answer.data : answer.msg
        setTimeout(() => uni.showToast({ title: said, icon: 'none' }), 500)
        return answer.success
      },

      ...(options.productClasses === false
        ? {}
        : {
            async PRODUCT_CLASS({ state }: { state: AssignShareState }) {
              const result = await req_product_class()
              if (!result.success) return Promise.reject(result.msg)
              state.department_list = Array.isArray(result.data) ? result.data : []
            },
          }),

      /** One page of the users of a department; a failure settles with the failed record and no rows. */
      async DEPARTMENT_LIST({ state }, query: DepartmentQuery) {
        const filters: FilterCondition[] = [
          { fieldName: 'isDisabled', operator: '<>', value: '1' },
          { fieldName: 'businessUnitId', operator: '=', value: query.id },
        ]
        if (query.value) filters.push({ fieldName: 'userName', operator: 'cl', value: query.value })
        const result = await userQuery((query.fieldProduct ?? []).join(','), query.page_no, filters)
        uni.hideLoading()
        if (!result.success) return result
        state.userList = rowsOf(result)
        return state.userList
      },

      /** One page of all users (or of one department), appended to the lists. */
      async ASSIGN_SHARE_USERLIST({ state }, query: UserQuery = {}) {
        const filters: FilterCondition[] = [
          options.usersNotDisabled ? { fieldName: 'isDisabled', operator: '<>', value: '1' } : { fieldName: 'isDisabled', operator: '=', value: '0' },
        ]
        if (query.value) filters.push({ fieldName: 'userName', operator: 'cl', value: query.value })
        if (query.businessUnitId) filters.push({ fieldName: 'businessUnitId', operator: '=', value: query.businessUnitId })
        const result = await userQuery('userName,mobilePhone', query.page_no ?? 1, filters)
        if (!result.success) return Promise.reject(result.msg)
        const rows = rowsOf(result)
        state.userList.push(...rows)
        state.userLists.push(...rows)
        return rows
      },
    },
  } satisfies Module<AssignShareState, any>
}

/** The maps of an assignment and share store. */
export type AssignShareModule = MapsOf<ReturnType<typeof fullModule>>
