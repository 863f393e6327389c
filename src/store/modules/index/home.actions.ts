// The home store's actions, fetched on their first dispatch.
import type { ActionContext, ActionTree } from 'vuex'
import { respons, succeeded } from '@/model/respons'
import {
  getHomeDataBoardById,
  GetComponentsByTypeAndPortal,
  listHomeDataBoard,
  rq_GetAnalysisExecute,
  rq_GetComponentsByTypes,
  rq_GetHomeData,
  rq_GetNumberAnalysisExecute,
  type SystemParam,
} from '@/services/home'
import { postWebLogin, type WebLoginAnswer, type WebLoginBody } from '@/services/landing'
import { req_work_messages, type MessageListAnswer } from '@/services/news'
import { serverAddress } from '@/http/request'
import { readLoginParams } from '../login/types'
import { storedUserInfo } from '../loginUser/types'
import { indexTypes as T } from './types'
import { type PanelEntry, type BoardDefinition, type IndexHomeState, type ChartAnswer, A, homePanel, originOf } from './home'

/**
 * Fetches the landing page's panels, board definitions and module data, and sends the web-login
 * steps. Panels, definitions, component lists and chart fields are committed to the home state,
 * while single figures and unread messages go only to the caller. The chosen panel ties the
 * actions together: GET_PANEL_DEFAULT sets it and loads its definition, from which
 * COMPONENTS_BY_TYPES takes the theme id, so a board has to be loaded first. A login step with a
 * url saves its address, and later steps without one reuse it.
 */
const SCAN_LOGIN_FAILED = '扫码登录失败...'

/**
 * Without a configured server address the page's own origin counts, and where there is no location
 * the result is null, which makes AJAX_SCAN_LOGIN refuse a scanned url.
 */
function requestOrigin(): string | null {
  const address = serverAddress()
  if (address) return originOf(address)
  return typeof location !== 'undefined' ? originOf(location.origin) : null
}

/**
 * A sieve without a name counts as no sieve and gives null; a missing id becomes an empty string.
 */
function systemParamOf(sieveObj: unknown): SystemParam | null {
  if (!sieveObj || typeof sieveObj !== 'object') return null
  const { name, id } = sieveObj as Partial<SystemParam>
  return name ? { name, id: id ?? '' } : null
}

/**
 * Loading is hidden first, because on some platforms it shares one layer with the toast and hiding
 * it later would close the message.
 */
function failToast(msg: string) {
  uni.hideLoading()
  uni.showToast({ title: msg, icon: 'none' })
}

type Ctx = ActionContext<IndexHomeState, any>

export default () =>
  ({
    async [A.GET_PANEL_LIST]({ state, commit }: Ctx): Promise<PanelEntry[] | undefined> {
      const answer = await listHomeDataBoard()
      // A refusal leaves the former panelList in place.
      if (!answer.success) return undefined
      const rows = Array.isArray(answer.data) ? answer.data : []
      // Ids are positions: home is 0 and the server's rows count from 1, replacing an id of their
      // own. Only entries matching panelType are checked.
      const list = [homePanel(state.panelType === 'index'), ...rows.map((row, n) => ({ ...row, id: n + 1, check: row.homeDataBoardId === state.panelType }))]
      commit(T.SET_STATE, { key: 'panelList', val: list })
      return list
    },

    /**
     * Makes a panel current and loads a board's definition when needed. A failed load leaves the
     * board chosen, marks it failed (the landing tells it and asks again) and settles with the
     * failed record; the request layer has shown the message.
     */
    async [A.GET_PANEL_DEFAULT]({ state, commit }: Ctx, { id, bool, curPanel }: { id: string; bool?: boolean; curPanel?: PanelEntry }): Promise<respons> {
      if (curPanel) commit(T.SET_STATE, { key: 'curPanel', val: curPanel })
      commit(T.SET_STATE, { key: 'panelType', val: id })
      // The home panel has no definition to load, and a cached board is asked for again only when
      // bool is set.
      if (id === 'index' || (!bool && state.panelData[id])) return succeeded({})
      // The mark is removed from a copy before the request, so the board does not count as failed
      // while it is being retried.
      const asked = { ...state.failedBoards }
      delete asked[id]
      commit(T.SET_STATE, { key: 'failedBoards', val: asked })
      const answer = await getHomeDataBoardById(id)
      if (!answer.success) {
        // failedBoards is read again after the wait, so marks set meanwhile for other boards are
        // kept; panelData below is merged the same way.
        commit(T.SET_STATE, { key: 'failedBoards', val: { ...state.failedBoards, [id]: true } })
        return answer
      }
      const definition = { ...(answer.data ?? {}) } as BoardDefinition
      // Only an absent field gets the single empty record; one that is present but null stays
      // null.
      if (!Object.prototype.hasOwnProperty.call(definition, 'listModuleRecord')) definition.listModuleRecord = [{}]
      commit(T.SET_STATE, { key: 'panelData', val: { ...state.panelData, [id]: definition } })
      return succeeded({})
    },

    async [A.COMPONENTS_BY_TYPES]({ state, commit }: Ctx, { type, typeUpper }: { type: string; typeUpper: string }): Promise<boolean> {
      // Fixed before the request, so the answer is filed under the panel it was asked for even if
      // the user switches meanwhile. Type "chart" on the home panel gives the key "chart_index".
      const board = state.panelType
      const answer =
        board === 'index'
          ? await rq_GetComponentsByTypes(typeUpper)
          : await GetComponentsByTypeAndPortal(typeUpper, String(state.panelData[board]?.pagePortalThemeId ?? ''))
      if (!answer.success) return false
      commit(T.MU_COMPONENTS_BS_TYPE, { type: `${type}_${board}`, components_list: answer.data })
      return true
    },

    /** One figure; settles with null when the server refused. */
    async [A.DIGITAL_DATA](_ctx: Ctx, { id, sieveObj }: { id: string; sieveObj?: unknown }): Promise<{ result?: unknown } | null> {
      const answer = await rq_GetNumberAnalysisExecute(id, systemParamOf(sieveObj))
      return answer.success ? answer.data : null
    },

    // Omitted filters are sent as empty strings. The store keeps only the measures and the
    // dimension under the analysis id; the caller gets the whole answer, or false after a refusal.
    async [A.ECHART_DATA](
      { commit }: Ctx,
      { id, dimension, measurearr, filterJSON, sieveObj }: { id: string; dimension?: string; measurearr?: string; filterJSON?: string; sieveObj?: unknown },
    ): Promise<ChartAnswer | false> {
      const answer = await rq_GetAnalysisExecute({
        analysisId: id,
        dimension: dimension ?? '',
        measureArray: measurearr ?? '',
        filterJSON: filterJSON ?? '',
        times: Date.now(),
        systemParam: systemParamOf(sieveObj),
      })
      if (!answer.success) return false
      commit(T.MU_ECHART, { id, data: answer.data })
      return answer.data
    },

    async [A.DATA_SET]({ commit }: Ctx) {
      const answer = await rq_GetHomeData(Date.now())
      // A refusal empties the data set, so older data does not stay on show.
      commit(T.MUTA_DATA_SET, answer.success ? answer.data : {})
    },

    /** At most 20 unread messages; null when the server refused. */
    async [A.UNREAD_NEWS](): Promise<MessageListAnswer | null> {
      const answer = await req_work_messages('', 0, 20, true, Date.now())
      return answer.success ? answer.data : null
    },

    /**
     * Sends one web-login step to the scanned address, only when that address lies on the
     * request layer's server (scheme, host and port). Settles with the raw answer, or with
     * undefined after a refusal, a failure or a time-out, which it has already reported.
     */
    async [A.AJAX_SCAN_LOGIN](
      { state, commit, rootGetters }: Ctx,
      { url, state: step, uid }: { url?: string; state?: string; uid?: string },
    ): Promise<WebLoginAnswer | undefined> {
      let address: string
      if (url) {
        const origin = originOf(url)
        // The null test is needed besides the comparison: if both addresses were unreadable, null
        // would equal null and pass. Ports are filled in, so an explicit 443 on https matches an
        // address without a port.
        if (!origin || origin !== requestOrigin()) {
          failToast(SCAN_LOGIN_FAILED)
          return undefined
        }
        const token = rootGetters['loginUser/token'] as { loginToken?: string } | ''
        // A url that already has a query is continued with "&", and encoding keeps special
        // characters of the token from splitting it. Without a token the parameter is sent empty.
        address = `${url}${url.includes('?') ? '&' : '?'}loginToken=${encodeURIComponent(token ? String(token.loginToken ?? '') : '')}`
        commit(T.SAVE_LOGIN_URL, address)
      } else if (state.login_url) {
        // This address passed the origin test when it was saved and already carries the token.
        address = state.login_url
      } else {
        failToast(SCAN_LOGIN_FAILED)
        return undefined
      }
      const body: WebLoginBody = { state: step ?? '', uid: uid ?? '' }
      // Only the "accomplish" step sends the user, organisation and domain; other steps carry just
      // state and uid.
      if (step === 'accomplish') {
        const user = storedUserInfo()
        const params = readLoginParams()
        body.userId = String(user?.userId ?? '')
        body.oid = uni.getStorageSync('isEnterpriseWX') ? String(user?.oid ?? '') : String(params?.organization_id ?? '')
        body.domainUrl = String(uni.getStorageSync('domain_list') || '')
      }
      const answer = await postWebLogin(address, body)
      if (!answer) {
        failToast(SCAN_LOGIN_FAILED)
        return undefined
      }
      return answer
    },
  }) satisfies ActionTree<IndexHomeState, any>
