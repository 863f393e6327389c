// The signed-in user's record in memory, mirrored to local storage without its token.
// The token lives in memory and in the credentials store, and is read through `token` only.
import type { Module } from 'vuex'
import type { MapsOfFactory } from '@/store/typed'
import { credentialsVersion, readCredential, writeCredential } from '@/platform/credentials'
import { sessionMutationTypes, storedUserInfo, type SessionToken, type UserInfo } from './types'

export interface LoginUserState {
  userinfo: UserInfo
  session: SessionToken | null
}

function isSession(value: unknown): value is SessionToken {
  return Boolean(value) && typeof value === 'object' && typeof (value as SessionToken).loginToken === 'string' && (value as SessionToken).loginToken !== ''
}

/** A record stored by an earlier build still carries its token: it moves to the credentials store. */
function movedFromPlainStorage(): SessionToken | null {
  const stored = storedUserInfo()
  if (!stored || !isSession(stored)) return null
  const { loginToken, ...rest } = stored
  const session = { userId: stored.userId, loginToken }
  writeCredential('session', session)
  uni.setStorageSync('userinfo', rest)
  return session
}

const loginUserStore = () =>
  ({
    namespaced: true,
    state: () => ({ userinfo: {}, session: null }),
    getters: {
      /** Memory first, so a sign-out still answers until the next login; then the session kept since the last launch. */
      token(state): SessionToken | '' {
        if (state.session) return { ...state.session }
        // read so that the token is looked up again once the credentials store has loaded or changed
        void credentialsVersion.value
        const kept = readCredential<SessionToken>('session')
        if (isSession(kept)) return { userId: kept.userId, loginToken: kept.loginToken }
        return movedFromPlainStorage() ?? ''
      },
    },
    mutations: {
      [sessionMutationTypes.SAVE_USERINFO](state, record: UserInfo) {
        const { loginToken, ...rest } = record
        if (typeof loginToken === 'string' && loginToken) {
          const session = { userId: record.userId, loginToken }
          state.session = session
          writeCredential('session', { ...session })
        }
        state.userinfo = rest
        uni.setStorageSync('userinfo', rest)
      },
    },
  }) satisfies Module<LoginUserState, any>

export default loginUserStore

/** The namespace's maps. */
export type LoginUserModule = MapsOfFactory<typeof loginUserStore>
