// Every way into a session: password and code login, the organisation look-up,
// remembered accounts, password recovery and the enterprise-WeChat variants.
import type { Module } from 'vuex'
import type { MapsOfFactory } from '@/store/typed'
import { translate } from '@/lang'
import { readCredential, writeCredential } from '@/platform/credentials'
import type { EnterpriseIdentity, OrganizationEntry } from '@/services/user'
import { loginMutationTypes as T, operaOf, valueOf, type LoginOption, type LoginParams, type OperaEvent, type RememberedAccount } from './types'
import { lazyActions } from '@/store/lazyActions'

export * from './types'

/**
 * Shared by the forms for login and password recovery; the actions read their input from here and
 * not from their arguments.
 */
export interface LoginState {
  options: LoginOption[]
  username: string
  password: string
  /**
   * Empty means not known yet, which makes `userLogin` look the organisations up and take the
   * first.
   */
  organization_id: string
  codenum: string
  memory: boolean
  /**
   * Holds the phone number or mail address whose password is being recovered, not a password.
   */
  retrieve_pass: string
  retrieve_code: string
  /**
   * First entry of the new password; `DETERMINE_TJ` compares it with `zc_paddss` and sends this
   * one.
   */
  one_paddss: string
  zc_paddss: string
  system_list: OrganizationEntry[]
  /**
   * Position of the chosen organisation in `system_list`; the two are reset together.
   */
  system_index: number
  show_system: boolean
  input_timer: ReturnType<typeof setTimeout> | null
  /**
   * True while a login with `organizationId` runs and until the next `userLogin`; it switches the
   * input check off and changes how a refusal is handled.
   */
  from_system: boolean
  enterpriseInfo: EnterpriseIdentity
}

/**
 * With `organizationId` the login uses that organisation instead of the chosen one; `static` asks
 * for a login that leaves the current page open when it succeeds.
 */
export interface LoginArgs {
  organizationId?: string
  password?: string
  static?: boolean
}

/** What `userLogin` settles with: true on success, 0 when a login with `organizationId` was refused, 'unreachable' when a login away from the login page could not reach the server, false otherwise. */
export type LoginOutcome = true | false | 0 | 'unreachable'

/**
 * Null tells "nothing usable stored" from an empty list, so callers can avoid writing a list where
 * there was none.
 */
export function rememberedAccounts(): RememberedAccount[] | null {
  const list = readCredential<RememberedAccount[]>('user_list')
  return Array.isArray(list) ? list : null
}

/**
 * A factory, with `satisfies` in place of a type annotation so that the exact names stay visible
 * to `MapsOfFactory`.
 */
const loginStore = () =>
  ({
    namespaced: true,
    // The option names are translated when the state is created, so they keep the language of that
    // moment.
    state: () => ({
      options: [
        { id: 'pass', choose: true, name: translate('login.loginPass') },
        { id: 'code', choose: false, name: translate('login.loginCode') },
      ],
      username: '',
      password: '',
      organization_id: '',
      codenum: '',
      memory: false,
      retrieve_pass: '',
      retrieve_code: '',
      one_paddss: '',
      zc_paddss: '',
      system_list: [],
      system_index: 0,
      show_system: false,
      input_timer: null,
      from_system: false,
      enterpriseInfo: {},
    }),
    getters: {
      userpass: (state) => state.password,
    },
    mutations: {
      // A shallow merge: fields not named keep their value, and a nested object such as
      // `enterpriseInfo` is replaced whole.
      setData(state, fields: Partial<LoginState>) {
        Object.assign(state, fields)
      },
      // Exactly one option ends up chosen for a valid index; an index outside the list leaves none
      // chosen.
      [T.SWITCH_OPTIONS](state, index: number) {
        state.options.forEach((option, i) => (option.choose = i === index))
        state.show_system = false
      },
      // The tag picks the field, and a tag outside these four changes nothing. The text is
      // trimmed, the password included.
      [T.ENTER_ACCOUNT](state, event: OperaEvent) {
        const field = operaOf(event)
        if (field === 'username' || field === 'password' || field === 'codenum' || field === 'retrieve_pass') state[field] = valueOf(event).trim()
      },
      [T.RETRIEVE_CODE](state, event: OperaEvent) {
        state.retrieve_code = valueOf(event)
      },
      [T.ONE_RETRIEVE_PASS](state, event: OperaEvent) {
        state.one_paddss = valueOf(event)
      },
      [T.ZC_RETRIEVE_PASS](state, event: OperaEvent) {
        state.zc_paddss = valueOf(event)
      },
      // "forget" empties the account and its organisations before the recovery page opens;
      // "remember" flips the flag.
      [T.RESPONSE_OPERA](state, event: OperaEvent) {
        const opera = operaOf(event)
        if (opera === 'remember') state.memory = !state.memory
        else if (opera === 'forget') {
          Object.assign(state, { organization_id: '', username: '', password: '', system_list: [], system_index: 0 })
          uni.navigateTo({ url: '/views/login/retrieve' })
        }
      },
      // An entry without an organisation clears the old one, so the id of the previous account is
      // not used for this one.
      [T.DATA_SELECT](state, account: RememberedAccount) {
        state.username = account.name
        state.password = account.pass
        state.organization_id = account.organization_id ?? ''
      },
      // Puts the account first and drops its older entry: with a, b stored, a login of b gives b,
      // a.
      [T.CACHE_USERS](state) {
        if (!state.memory) return
        const entry: RememberedAccount = { name: state.username, pass: state.password, organization_id: state.organization_id }
        const others = (rememberedAccounts() ?? []).filter((account) => account.name !== entry.name)
        writeCredential('user_list', [entry, ...others])
      },
      // Writes the account even when `memory` is off, but then with an empty password.
      [T.MEMORY_PASS](state) {
        const params: LoginParams = {
          username: state.username,
          userpass: state.memory ? state.password : '',
          memory: state.memory,
          organization_id: state.organization_id,
        }
        writeCredential('cache_loginParams', JSON.stringify(params))
      },
      // An empty stored value leaves the state as it is, while text that cannot be parsed resets
      // all four fields.
      [T.READ_RECORD](state) {
        const stored = readCredential<string>('cache_loginParams')
        if (stored === '') return
        let params: Partial<LoginParams> | null = null
        try {
          params = typeof stored === 'string' ? JSON.parse(stored) : (stored as Partial<LoginParams>)
        } catch {
          params = null
        }
        const p = params && typeof params === 'object' ? params : {}
        state.username = String(p.username ?? '')
        state.password = String(p.userpass ?? '')
        // Only a real true counts; the text 'true' would leave the option off.
        state.memory = p.memory === true
        state.organization_id = String(p.organization_id ?? '')
      },
      // Goes back to the password option and drops the typed code.
      [T.PROTOCAL](state) {
        state.options.forEach((option) => (option.choose = option.id === 'pass'))
        state.codenum = ''
      },
      [T.NULL](state) {
        Object.assign(state, { retrieve_pass: '', retrieve_code: '', one_paddss: '', zc_paddss: '' })
      },
    },
    actions: lazyActions(
      [
        'userLogin',
        'getVerificationCode',
        'getAllUserByLonins',
        'inputEventWatch',
        'NEXT_STEP',
        'RETRIEVE_PASS',
        'DETERMINE_TJ',
        'BINDING_CID',
        'isBindingEnterpriseWeChat',
        'getUserifon',
        'COLLECTION_TYPE',
        'SKLX_METHOD',
        'HK_TYPE',
        'PAYMENT_METHOD',
        'JYB_FIELD_LIST',
      ],
      () => import('./index.actions'),
    ),
  }) satisfies Module<LoginState, any>

export default loginStore

/** The namespace's maps. */
export type LoginModule = MapsOfFactory<typeof loginStore>
