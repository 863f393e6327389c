import { createApp, defineComponent, h, nextTick } from 'vue'
import { flush, kit } from '../support/kit'
import translator, { chooseLocale, setLocale, translate, type Locale, type MessageTree } from '@/lang'
import en from '@/lang/en'
import zh_CN from '@/lang/zh_CN'
import { messageTables } from '@/lang/tables'
import { FIRST_PAGE_PAUSE_MS, resetFirstPage } from '@/utils/afterFirstPage'

function keysOf(tree: MessageTree, prefix = ''): string[] {
  return Object.entries(tree).flatMap(([name, value]) => (typeof value === 'string' ? [prefix + name] : keysOf(value, `${prefix}${name}.`)))
}

function textsOf(tree: MessageTree): unknown[] {
  return Object.values(tree).flatMap((value) => (typeof value === 'object' ? textsOf(value) : [value]))
}

afterEach(() => setLocale('zh_CN'))

describe('message tables', () => {
  it('hold the same keys in both languages, every text non-empty', () => {
    // there is no fallback table: a key the English table lacks reaches an English screen bare
    const chinese = keysOf(zh_CN)
    const english = keysOf(en)
    expect(english.filter((key) => !chinese.includes(key))).toEqual([])
    expect(chinese.filter((key) => !english.includes(key))).toEqual([])
    for (const text of [...textsOf(zh_CN), ...textsOf(en)]) {
      expect(typeof text === 'string' && text.length > 0).toBe(true)
    }
  })

  it.each<[Locale]>([['zh_CN'], ['en']])('give both attendance punches the same text (%s)', (locale) => {
    setLocale(locale)
    expect(translate('attendance.gotowork')).toBe(translate('attendance.gooffwork'))
    expect(translate('attendance.gotowork')).not.toBe('attendance.gotowork')
  })
})

describe('start tables', () => {
  it("hold the login page's texts; the other groups show once the whole tables are handed over", async () => {
    // a translator of its own: the one the tests share was completed by their setup
    const startIndex = '@/lang/index.ts?start'
    const apart = (await import(/* @vite-ignore */ startIndex)) as typeof import('@/lang')
    expect(apart.translate('login.submit')).toBe('登录')
    expect(apart.translate('popup.title')).toBe('popup.title')
    apart.completeMessages(messageTables)
    expect(apart.translate('popup.title')).toBe(zh_CN.popup.title)
    expect(apart.translate('login.submit')).toBe('登录')
  })
})

describe('language choice', () => {
  it('starts in Chinese on an English phone when nothing is stored, and stores the answer for the next start', async () => {
    kit.system.language = 'en'
    resetFirstPage()
    vi.useFakeTimers()
    try {
      expect(chooseLocale()).toBe('zh_CN')
      // the platform is asked once the first page has had its time, not while it draws
      expect(kit.storage.has('system_info')).toBe(false)
      vi.advanceTimersByTime(FIRST_PAGE_PAUSE_MS)
    } finally {
      vi.useRealTimers()
    }
    await flush()
    expect(kit.storage.get('system_info')).toMatchObject({ language: 'en' })
    expect(chooseLocale()).toBe('en')
  })

  it.each<[string, unknown, Locale]>([
    ['language "en"', { language: 'en' }, 'en'],
    ['a region added', { language: 'en-US' }, 'zh_CN'],
    ['upper case', { language: 'EN' }, 'zh_CN'],
    ['Chinese', { language: 'zh-CN' }, 'zh_CN'],
    ['no language', { platform: 'android' }, 'zh_CN'],
  ])('stored system information with %s gives %s', (_, stored, expected) => {
    kit.storage.set('system_info', stored)
    expect(chooseLocale()).toBe(expected)
  })

  it('is made when the module loads and holds after the stored record changes', async () => {
    kit.storage.set('system_info', { language: 'en' })
    vi.resetModules()
    const loaded = await import('@/lang')
    expect(loaded.default.locale).toBe('en')
    kit.storage.set('system_info', { language: 'zh-CN' })
    expect(loaded.translate('login.agreeements')).toBe('agreements')
  })
})

describe('translate', () => {
  const serverSentence = '该账号未注册,请联系管理员.'

  it.each<[Locale, string | null | undefined, string]>([
    ['zh_CN', 'login.prompt.phoneFormatError', '手机号码格式不正确'],
    ['zh_CN', 'login.tip.content.prefix', zh_CN.login.tip.content.prefix],
    ['zh_CN', 'result', '提醒'],
    ['zh_CN', 'universal.delete', '删除'],
    ['zh_CN', '', ''],
    ['zh_CN', undefined, ''],
    ['zh_CN', null, ''],
    ['zh_CN', serverSentence, serverSentence],
    ['zh_CN', 'login.placeholder', 'login.placeholder'],
    ['zh_CN', 'login.submit.extra', 'login.submit.extra'],
    ['zh_CN', 'constructor', 'constructor'],
    ['en', 'login.agreeements', 'agreements'],
    ['en', 'popup.title', 'Tips'],
    ['en', 'login.prompt.phoneFormatError', 'Wrong format of phone number'],
    ['en', 'universal.delete', 'Delete'],
    ['en', 'result', 'Reminder'],
    ['en', 'login.submit.extra', 'login.submit.extra'],
    ['en', '', ''],
    ['en', serverSentence, serverSentence],
  ])('in %s gives %j the text %j', (locale, key, expected) => {
    setLocale(locale)
    expect(translate(key)).toBe(expected)
  })
})

describe('translation instance', () => {
  it('lets every component look a key up and reach the instance', async () => {
    setLocale('en')
    const root = document.createElement('div')
    const app = createApp(
      defineComponent({
        render() {
          return h('span', `${this.$t('my.SignOut')}|${this._i18n.locale}`)
        },
      }),
    )
    app.use(translator)
    app.mount(root)
    await nextTick()
    expect(root.textContent).toBe('Sign Out|en')
    expect(app.config.globalProperties._i18n).toBe(translator)
    app.unmount()
  })
})
