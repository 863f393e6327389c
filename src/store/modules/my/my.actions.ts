// The my store's actions, fetched on their first dispatch.
import type { ActionContext, ActionTree } from 'vuex'
import { respons, failed } from '@/model/respons'
import { TELLS_ITSELF } from '@/http/request'
import { removeCredential } from '@/platform/credentials'
import { uploadPictureYPY } from '@/model/uploadFile'
import { replaceRememberedPassword } from '@/store/modules/login/accounts'
import { storedUserInfo, type SessionToken } from '@/store/modules/loginUser/types'
import { req_advUniversalRelationsData, User, type EntityPage, type EntityRow } from '@/services/universal'
import { req_eventGetUploadParams, uploadAddress, type UploadPermission } from '@/services/upload'
import {
  GetAnalysisByCatalogId,
  GetAnalysisCatalog,
  GetAnalysisExecute,
  getConfigurationInfo,
  getPcConfigurationInfo,
  req_ResetPassWord,
  req_UserExit,
  save_SecondaryPassword,
  saveUserConfiguration,
} from '@/services/user'
import { getSuffix } from '@/utils/appGlobal'
import { clearDate } from '@/utils/clearDate'
import { userPhoto } from '@/utils/tools'
import { withLiveToken, withoutToken } from '@/views/my/_components/avatar'
import {
  AVATAR_INDEX,
  emptyProfile,
  myActionTypes as A,
  myMutationTypes as M,
  type AnalysisCatalog,
  type AnalysisEntry,
  type ChosenFile,
  type MyState,
} from './types'
import { passwordProblem, profileBody } from './my'
import { rootNamespace } from '@/store/typed'
import type { AppMenuItem, HomeModule } from '@/store/modules/home/home'
import type { IndexEditModule } from '@/store/modules/index/edit'
import type { LoginModule } from '@/store/modules/login'
import type { LoginUserModule } from '@/store/modules/loginUser'

/** The to-do tab's index in the tab bar. */
const TODO_TAB = 2

const LOGIN_PAGE = '/views/login/login'

const SAVED_TOAST_MS = 1500

const SECOND_PASSWORD_BACK_MS = 1000

const COMMON_FUNCTIONS_SHOWN = 7

type Ctx = ActionContext<MyState, any>

function toast(title: string) {
  uni.showToast({ title, icon: 'none' })
}

function currentUserId(): string {
  return String(storedUserInfo()?.userId ?? '')
}

/** The name a picture is announced by, with its extension: the kind of file it is stored as. */
function fileName(file: ChosenFile): string {
  return file.name && /\.[A-Za-z0-9]+$/.test(file.name) ? file.name : getSuffix(file)
}

function listOf<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data as T[]) : []
}

function keyed(record: unknown, userId: string): unknown {
  return record && typeof record === 'object' ? (record as Record<string, unknown>)[userId] : undefined
}

function hasEntries(value: unknown): boolean {
  if (Array.isArray(value)) return value.length > 0
  return Boolean(value) && typeof value === 'object' && Object.keys(value as object).length > 0
}

/** The server's first common functions as app entries, closed by the "设置" entry. */
function appEntriesOf(functions: Record<string, unknown>[]): Record<string, unknown>[] {
  const entries: Record<string, unknown>[] = functions.slice(0, COMMON_FUNCTIONS_SHOWN).map((entry) => ({
    ...entry,
    bgColor: 'rgba(255,134,75,.15)',
    color: '#FF864B',
    img: `icon${String(entry.menuIcon ?? '')}`,
    name: entry.menuLabel,
    operate: 'remove',
    show: true,
  }))
  entries.push({ menuName: 'editConfig', menuLabel: '设置', name: '设置', img: 'icongongnengshezhi', operate: 'edit', fixed: true, color: '#ff864b' })
  return entries
}

async function saveProfile({ state, commit, dispatch }: Ctx): Promise<boolean> {
  const userId = currentUserId()
  if (!userId || state.profileOwner !== userId) {
    toast('个人信息尚未加载，不能保存')
    return false
  }
  const avatar = state.information[AVATAR_INDEX]
  if (avatar.uploadFailed) {
    toast('头像上传失败，请重新选择头像')
    return false
  }
  if (avatar.isUploadOk === false) {
    toast('头像正在上传，请稍后保存')
    return false
  }
  const answer = await User(profileBody(state.information, userId))
  if (!answer.success) {
    return false
  }
  uni.hideLoading()
  // the tab's card shows the stored record's name
  const info = storedUserInfo()
  const name = state.information.find((entry) => entry.name === 'userName')?.value
  if (info && typeof name === 'string' && name) rootNamespace<LoginUserModule>({ commit }, 'loginUser').commit('SAVE_USERINFO', { ...info, userName: name })
  await dispatch('getUserPhoto')
  uni.showToast({ title: '编辑成功', duration: SAVED_TOAST_MS })
  setTimeout(() => uni.navigateBack({ delta: 1, fail: () => {} }), SAVED_TOAST_MS)
  return true
}

export default ({ editedSinceLoad }: { editedSinceLoad: Set<string> }) => {
  // which request is the latest of its kind: an older answer never overwrites a newer one
  const latest = { profile: 0, upload: 0, catalogs: 0, analyses: 0, run: 0 }
  let saving: Promise<boolean> | null = null
  return {
    /** Signs the session out on the server; settles with the answer and never fails. */
    async [A.USER_EXIT]({ rootGetters }: Ctx): Promise<respons> {
      const sessionToken = () => {
        const token = rootGetters['loginUser/token'] as SessionToken | ''
        return token ? String(token.loginToken ?? '') : ''
      }
      const ending = sessionToken()
      let answer: respons
      try {
        answer = await req_UserExit()
      } catch {
        answer = failed('')
      }
      uni.hideLoading()
      // a late answer leaves a session signed in meanwhile as it is; the ended one's token,
      // kept apart from its record in the protected store, goes with the record
      if (sessionToken() === ending) {
        uni.removeStorageSync('userinfo')
        void removeCredential('session')
      }
      if (answer.success) uni.removeTabBarBadge({ index: TODO_TAB, fail: () => {} } as UniNamespace.RemoveTabBarBadgeOptions)
      return answer
    },

    /** Checks and sends a password change; kind "0" is the login password, any other the second-level one. */
    async [A.SUBMIT]({ state, commit }: Ctx, kind: string | number): Promise<boolean> {
      const type = String(kind)
      const problem = passwordProblem(state, type)
      if (problem) {
        toast(problem)
        return false
      }
      if (type === '0') {
        const answer = await req_ResetPassWord(state.password, state.new_password)
        if (!answer.success) {
          return false
        }
        toast(String(answer.data ?? ''))
        replaceRememberedPassword(state.password, state.new_password)
        rootNamespace<LoginModule>({ commit }, 'login').commit('READ_RECORD')
        commit(M.NULL_DATA)
        // the session ended with the old password: nothing of it may stay behind
        clearDate()
        uni.reLaunch({ url: LOGIN_PAGE })
        return true
      }
      const answer = await save_SecondaryPassword({ oldPassword: state.is_set_paw ? state.password : '', newPassword: state.new_password })
      if (!answer.success) {
        return false
      }
      commit(M.NULL_DATA)
      // the user has one now: a later change whose question fails sends the old one typed
      commit(M.IS_SET_PWA, true)
      toast('二级密码修改成功')
      setTimeout(() => uni.navigateBack({ delta: 1, fail: () => {} }), SECOND_PASSWORD_BACK_MS)
      return true
    },

    /** Loads the signed-in user's profile; settles with an empty object, or the failed answer. */
    async [A.PERSOIN_DEFAULT]({ state, commit }: Ctx): Promise<Record<string, never> | respons> {
      const userId = currentUserId()
      // another user's profile never shows, not even while this one loads
      if (state.profileOwner !== userId) {
        state.information = emptyProfile()
        state.profileOwner = ''
      }
      editedSinceLoad.clear()
      const ticket = ++latest.profile
      const fields = [...state.information.map((entry) => entry.name), 'userId'].join(',')
      const answer = await req_advUniversalRelationsData({ entity: 'User', fields, fieldNames: 'userId', value: userId, keyword: '', pageNo: 1 })
      if (ticket !== latest.profile || currentUserId() !== userId) return failed('')
      const records = listOf<EntityRow>((answer.data as EntityPage | undefined)?.data)
      if (!answer.success || !records.length) return answer.success ? failed('没有找到个人信息') : answer
      commit(M.MU_PERSON_INFO, records)
      state.profileOwner = userId
      return {}
    },

    /** Saves the profile; true after a successful save. One save at a time. */
    [A.ENTITY_UPDATE](ctx: Ctx): Promise<boolean> {
      saving ??= saveProfile(ctx).finally(() => (saving = null))
      return saving
    },

    /** Uploads the chosen avatar; the stored path changes only when the upload succeeded. */
    async [A.PERSON_UPLOAD_PICTURE]({ commit }: Ctx, files: ChosenFile[]): Promise<void> {
      const kept: (UploadPermission & { valuePath: string; isUploadOk: boolean })[] = []
      for (const file of files ?? []) {
        const answer = await req_eventGetUploadParams(fileName(file), file.size)
        if (!answer.success) {
          continue
        }
        kept.push({ ...answer.data, valuePath: file.path, isUploadOk: false })
      }
      await Promise.all(
        kept.map(async (data) => {
          const ticket = ++latest.upload
          commit(M.PERSON_SETTING_FILE, { data, step: 1 })
          const answer = await uploadPictureYPY(uploadAddress(data), data.valuePath, data.urlForSave, data.policy, data.signature)
          if (!answer.success) toast(answer.msg)
          // a picture chosen since then is the one the avatar shows
          if (ticket === latest.upload) commit(M.PERSON_SETTING_FILE, { data, step: answer.success ? 2 : 3 })
        }),
      )
    },

    /** The avatar address of the signed-in user, shown on the tab; the stored record keeps it without the token. */
    getUserPhoto({ commit, rootGetters }: Ctx) {
      const token = rootGetters['loginUser/token'] as SessionToken | ''
      const address = withoutToken(userPhoto(token ? String(token.userId ?? '') : ''))
      commit('setUserPhoto', withLiveToken(address))
      const info = storedUserInfo()
      if (info) rootNamespace<LoginUserModule>({ commit }, 'loginUser').commit('SAVE_USERINFO', { ...info, myAvatarUrl: address })
    },

    async [A.STATISTICS]({ commit }: Ctx): Promise<boolean> {
      const ticket = ++latest.catalogs
      const answer = await GetAnalysisCatalog()
      if (ticket !== latest.catalogs) return false
      if (!answer.success) return false
      commit(
        M.DATA_STATISTICE,
        listOf<AnalysisCatalog>(answer.data).filter((catalog) => catalog.name !== 'index'),
      )
      return true
    },

    async [A.CHILD_STATISTICS]({ commit }: Ctx, { id }: { id: string }): Promise<boolean> {
      const ticket = ++latest.analyses
      const answer = await GetAnalysisByCatalogId(id)
      if (ticket !== latest.analyses) return false
      if (!answer.success) return false
      commit(M.CHILE_STATISTICE, listOf<AnalysisEntry>(answer.data))
      return true
    },

    async [A.BIND_TIME_CHANGE]({ commit }: Ctx, analysisId: string): Promise<boolean> {
      const ticket = ++latest.run
      const answer = await GetAnalysisExecute(analysisId)
      if (ticket !== latest.run) return false
      if (!answer.success) return false
      commit(M.DATA_STATISTICE_CONTETN, answer.data ?? {})
      return true
    },

    /** Applies the user's landing configuration kept on the server; always settles true. */
    async [A.GET_CONFIGURATION_INFO]({ commit }: Ctx, { confType, confEntity }: { confType: string; confEntity: string }): Promise<true> {
      const userId = currentUserId()
      const answer = await getConfigurationInfo({ confType, confEntity })
      const text = answer.success ? answer.data?.userConfigurationInfo?.configurationJson : undefined
      // an answer for a user who has signed out since is not this user's configuration
      if (!text || currentUserId() !== userId) return true
      let config: Record<string, unknown>
      try {
        const parsed: unknown = JSON.parse(text)
        if (!parsed || typeof parsed !== 'object') return true
        config = parsed as Record<string, unknown>
      } catch {
        return true
      }
      let apps = config.app_list_data
      if (Array.isArray(apps) && apps.length === 0) {
        const common = await getPcConfigurationInfo()
        if (currentUserId() !== userId) return true
        if (common.success) apps = appEntriesOf(listOf<Record<string, unknown>>(common.data?.commonFunctions))
      }
      rootNamespace<HomeModule>({ commit }, 'home/home').commit('setAppList', hasEntries(apps) ? (apps as AppMenuItem[]) : [])
      if (hasEntries(config.module_list_data))
        rootNamespace<IndexEditModule>({ commit }, 'index/edit').commit('setModuleList', { data: config.module_list_data, type: 'init' })
      return true
    },

    /** Keeps the user's app list and landing modules on the server; settles with whether the server kept them. */
    async [A.SAVE_USERCONFIGURATION](_ctx: Ctx, { confType, confEntity }: { confType: string; confEntity: string }): Promise<boolean> {
      let confJson: string | null = null
      if (confType === 'appHome') {
        const userId = currentUserId()
        const apps = keyed(uni.getStorageSync('app_list') || {}, userId)
        const modules = keyed(uni.getStorageSync('module_list') || {}, userId)
        confJson = JSON.stringify({ app_list_data: apps ?? '', module_list_data: modules ?? '' })
      }
      // its pages tell a failed copy to the server themselves: what was saved on the phone stays
      return (await saveUserConfiguration({ confJson, confType, confEntity }, TELLS_ITSELF)).success
    },
  } satisfies ActionTree<MyState, any>
}
