// The page side of the page-script API: the short list of host functions that the API object
// inside each context calls. Every call is checked here, whatever the context sent: the form's
// own elements, its own storage keys, allowed server paths (the request layer adds the token,
// which never crosses), page-table routes, the store's form state without tokens.
import pages from '@/pages.json'
import { readCredential } from '@/platform/credentials'
import request from '@/http/request'
import { randomWord } from '@/utils/randomWord'
import { childElements, scriptFormData } from './form/walks'
import type { OuterElement } from './form/types'

export { API_SOURCE as default } from './pageScript/contextSource'

/**
 * The shape a value has once it went through plain: JSON data, so undefined, functions and dates
 * do not occur in it.
 */
type Json = null | boolean | number | string | Json[] | { [key: string]: Json }
/**
 * A refusal and a success without data both carry code -9999, so a reader has to go by success;
 * code 0 comes with setData.
 */
type Answer = { success: boolean; data: unknown; msg: string; code: number }

/** What a renderer lends its scripts; nothing else of it is reachable. */
export interface ScriptPage {
  /**
   * The renderer's live list: the form functions below splice it and write to its elements in
   * place, so it must be the list on display and not a copy.
   */
  list: OuterElement[]
  entity: string
  /**
   * A false result makes $form.extractFormData answer null without collecting any values.
   */
  checkVerify(): boolean
  /**
   * Shows the message of a failed rule when $form.validateRule runs in popup mode.
   */
  hint(message: string): void
  /** the renderer's methods by name, as scripts may call them */
  methods: Record<string, (...args: any[]) => unknown>
  /** the form state of the store, as scripts may read it */
  formState(): Record<string, unknown>
  /** organisation and form that own the script's storage keys */
  storageScope(): string
}

/** One renderer's tie to its scripts; it ends with the renderer. */
export interface PageBinding {
  /**
   * Null once released. Host functions look here on each call, so clearing this one field cuts off
   * every function that asks for the page.
   */
  page: ScriptPage | null
}

/** The renderer names itself as the page its scripts and hooks act on. */
export function setThat(page: ScriptPage, binding: PageBinding = { page: null }): PageBinding {
  // The binding passed in is changed and handed back, so a host table already built on it acts on
  // the new page at once.
  binding.page = page
  return binding
}

/**
 * Empties the shared binding instead of replacing it, because host functions and pending answers
 * hold the same object. A renderer that has no binding yet may pass null or undefined.
 */
export function release(binding: PageBinding | null | undefined) {
  if (binding) binding.page = null
}

const setSuccess = (success = true): Answer => ({ success, data: {}, msg: '', code: -9999 })
const setData = (data: unknown): Answer => ({ success: true, data, msg: '', code: 0 })
const setMsg = (msg: string): Answer => ({ success: false, data: {}, msg, code: -9999 })
/**
 * For example, refusal('$page.open', 'not match', 'url') gives the message: Function $page.open
 * error: not match param "url".
 */
export const refusal = (member: string, kind: 'miss' | 'not match' | 'typeof error', param: string) =>
  setMsg(`Function ${member} error: ${kind} param "${param}"`)

/** A deep copy of plain data: functions, cycles and class instances do not cross. */
export function plain(value: unknown): Json {
  try {
    // JSON.stringify(undefined) gives no text, so undefined is turned into null beforehand.
    const text = JSON.stringify(value === undefined ? null : value)
    // A bare function or symbol also yields no text; parsing that would throw, so it becomes null
    // here.
    return text === undefined ? null : (JSON.parse(text) as Json)
  } catch {
    // A cycle or a BigInt makes stringify throw, and the whole value then counts as null, not just
    // the part that failed.
    return null
  }
}

/** Drops every key that names a token, at any depth, and token pairs of address texts. */
export function withoutTokens(value: unknown): unknown {
  // The recursion has no guard against cycles; the callers here pass the result of plain, which
  // cannot contain one.
  if (Array.isArray(value)) return value.map(withoutTokens)
  // In "/a?x=1&token=2&y=3" the pair is cut to leave "&&", which shrinks to "&", giving
  // "/a?x=1&y=3". In "/a?token=2" the "?" left at the end goes too, giving "/a".
  if (typeof value === 'string')
    return value
      .replace(/(^|[?&])[^=&?]*token[^=&]*=[^&]*/gi, '$1')
      .replace(/&&+/g, '&')
      .replace(/[?&]$/, '')
  if (!value || typeof value !== 'object') return value
  const out: Record<string, unknown> = {}
  // The test matches part of a key in any letter case, so "formToken" and "tokenInfo" are both
  // dropped together with everything beneath them.
  for (const [key, inner] of Object.entries(value)) if (!/token/i.test(key)) out[key] = withoutTokens(inner)
  return out
}

// the outer-form calls a script may make: entity query, read, add, update, short link
export const SCRIPT_PATHS = new Set([
  '/gw/entity/adv-queryZn',
  '/gw/genericEntity/GetEntityData',
  '/gw/customentity/add',
  '/gw/customentity/update',
  '/gw/entity/updateWithDetail',
  '/gw/baidu/shorturl',
])

/** A relative path of the form's own server on the allow-list, or null. */
export function allowedPath(url: string): string | null {
  // A path starting with "//" is read as another host by URL rules, so exactly one leading slash
  // is required.
  if (typeof url !== 'string' || !url.startsWith('/') || url.startsWith('//')) return null
  if (/[@\\\s%]|\.\./.test(url) || url.includes('?') || url.includes('#')) return null
  // The match is exact, so query values cannot ride along in the path; a script passes them
  // separately and request filters them.
  return SCRIPT_PATHS.has(url) ? url : null
}

/**
 * The parts of pages.json that are read here; sub-packages and the tab bar may be absent.
 */
type PageTable = { pages: { path: string }[]; subPackages?: { root: string; pages: { path: string }[] }[]; tabBar?: { list?: { pagePath: string }[] } }
const table = pages as unknown as PageTable
/**
 * Routes are kept without a leading slash. A sub-package's pages are listed relative to its root,
 * so root "a/b" with path "c" is stored as "a/b/c".
 */
const ROUTES = new Set([...table.pages.map((p) => p.path), ...(table.subPackages ?? []).flatMap((sub) => sub.pages.map((p) => `${sub.root}/${p.path}`))])
const TAB_ROUTES = new Set((table.tabBar?.list ?? []).map((t) => t.pagePath))
// an outer form opens only the outer-form pages: never a page of the signed-in user's app
const FORM_ROUTES = new Set([...ROUTES].filter((route) => route.startsWith('views/share/applets/')))

/**
 * Looks at each root element and then at the elements in its drag child before moving to the next
 * root element. Nothing deeper is searched, ids are compared strictly, and the first of two equal
 * ids wins.
 */
const find = (list: OuterElement[], id: unknown): OuterElement | undefined => {
  for (const item of list) {
    if (item.__config__?.sign_id === id) return item
    const drag = (item.__config__?.children ?? []).find((c) => c.type === 'drag')
    const inner = drag ? childElements(drag).find((e) => e.__config__?.sign_id === id) : undefined
    if (inner) return inner
  }
  return undefined
}

/**
 * Turns a script's index into a splice position from 0 to length. With length 4: a missing index,
 * NaN or 9 gives 4 (append), -1 gives 3, -9 gives 0, and 1.7 gives 1.
 */
const position = (at: unknown, length: number) => {
  if (typeof at !== 'number' || !Number.isFinite(at) || at > length - 1) return length
  return at < 0 ? Math.max(0, length + Math.trunc(at)) : Math.trunc(at)
}

/** The callbacks a host function answers through later, into the same context. */
export interface LateAnswers {
  /**
   * Answers the call that brought this ticket. The host function itself has returned by then, with
   * an empty object in place of a refusal.
   */
  settle(ticket: number, value: unknown): void
  callback(id: number, args: unknown[]): void
  next(id: number): void
  lateError(reason: string): void
}

/**
 * Keys are the names the context calls by. Arguments come from a script, so their declared types
 * are not enforced, which is why the functions convert with String, Number and plain.
 */
export type HostTable = Record<string, (...args: any[]) => unknown>

/** The host functions of one context, acting on the page of its binding while it lasts. */
export function apiHost(binding: PageBinding, late: LateAnswers): HostTable {
  // Read afresh on each use and not stored, since the renderer can end while a dialog or request
  // is still pending.
  const page = () => binding.page
  const noPage = (member: string) => setMsg(`Function ${member} error: the form is closed`)
  // With scope "S" and name "x" the key is "pageScript@S@x", so two forms using the same name do
  // not share a value.
  const key = (name: string) => `pageScript@${page()?.storageScope() ?? ''}@${name}`
  // Checks for the page when the callback fires, not when it is created: a dialog can outlast its
  // renderer.
  const whenOpen = (fn: () => void) => () => {
    if (page()) fn()
  }
  // A ticket whose page has gone gets no answer, not even a failure.
  const answer = (ticket: number, value: unknown) => {
    if (page()) late.settle(ticket, value)
  }
  return {
    loading(show: boolean, title: string) {
      if (!page()) return
      if (show) uni.showLoading({ title: String(title), mask: true })
      else uni.hideLoading()
    },
    confirm(title: string, content: string, onConfirm: number, onCancel: number, cancelText: string, confirmText: string) {
      if (!page()) return
      uni.showModal({
        title: String(title),
        content: String(content),
        cancelText: String(cancelText),
        confirmText: String(confirmText),
        success: (r: { confirm?: boolean; cancel?: boolean }) => {
          // Callback ids are numbers, and 0 stands for no callback, so closing the dialog without
          // a choice runs nothing.
          const id = r.confirm ? onConfirm : r.cancel ? onCancel : 0
          if (id) whenOpen(() => late.callback(id, []))()
        },
      })
    },
    dialogue(title: string, content: string, onConfirm: number, confirmText: string) {
      if (!page()) return
      uni.showModal({
        title: String(title),
        content: String(content),
        showCancel: false,
        confirmText: String(confirmText),
        success: (r: { confirm?: boolean }) => r.confirm && onConfirm && whenOpen(() => late.callback(onConfirm, []))(),
      })
    },
    msg(icon: string, text: string, duration: number) {
      if (!page()) return
      // A duration that is missing, 0 or not a number falls back to 1500 ms, and an empty icon to
      // "none".
      uni.showToast({ title: String(text), icon: (icon || 'none') as 'none', duration: Number(duration) || 1500, mask: true })
    },
    'storage.set'(name: string, value: unknown) {
      if (!page()) return noPage('$storage.set')
      // Storing the plain copy keeps later changes to the script's object out of storage.
      uni.setStorageSync(key(String(name)), plain(value))
      return setSuccess(true)
    },
    'storage.get'(name: string) {
      if (!page()) return noPage('$storage.get')
      const value = uni.getStorageSync(key(String(name)))
      // A missing key, a stored null and a stored empty text all read as '', so a script cannot
      // tell them apart.
      return setData(value === undefined || value === null ? '' : value)
    },
    'page.open'(mode: string, url: string, query: Record<string, unknown>) {
      if (!page()) return noPage('$page.open')
      // Scripts name routes without "views/": "/share/applets/render-index" becomes
      // "views/share/applets/render-index". A query written into the url makes the lookup below
      // fail; it belongs in the query argument.
      const route = String(url).replace(/^\/+/, '')
      const path = `views/${route}`
      // Tab pages must be opened with switchTab and other pages without it, as uni ties that call
      // to the tab bar; a mismatch is refused before uni is called.
      if (!FORM_ROUTES.has(path) || (mode === 'switchTab') !== TAB_ROUTES.has(path)) return refusal('$page.open', 'not match', 'url')
      // no script hands a page a session
      const pairs =
        mode === 'switchTab'
          ? ''
          : Object.entries(query ?? {})
              .filter(([k]) => !/token/i.test(k))
              .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v ?? ''))}`)
              .join('&')
      const address = `/${path}?${pairs}`
      const open = { navigateTo: uni.navigateTo, redirectTo: uni.redirectTo, reLaunch: uni.reLaunch, switchTab: uni.switchTab }[mode as 'navigateTo']
      open?.({ url: address })
      return setSuccess(true)
    },
    'page.close'() {
      if (page()) uni.navigateBack({})
    },
    'store.getState'(name: string) {
      const current = page()
      if (!current) return noPage('$store.getState')
      // plain copies the state first, so what a script does to the result cannot reach the store,
      // and the token filter works on finite data.
      const form = withoutTokens(plain(current.formState()))
      if (name === 'share') return setData({ renderIndex: form })
      if (name === 'share/renderIndex') return setData(form)
      return refusal('$store.getState', 'not match', 'name')
    },
    'store.getGetter'(_name: string) {
      // the form's store module has no getters to lend; every other one reaches the session
      return page() ? refusal('$store.getGetter', 'not match', 'name') : noPage('$store.getGetter')
    },
    request(
      ticket: number,
      member: string,
      url: string,
      method: string,
      durl: Record<string, unknown>,
      data: Record<string, unknown>,
      condition: Record<string, unknown>,
    ) {
      // A refusal is returned at once under "refused"; an accepted call returns an empty object
      // and answers later through its ticket.
      if (!page()) return { refused: noPage(member) }
      const path = allowedPath(url)
      if (!path) return { refused: refusal(String(member), 'not match', 'url') }
      const query: Record<string, string | number | boolean> = {}
      // Null and nested values are left out as well as token keys: { id: 5, formToken: "x", f: {}
      // } leaves { id: 5 }.
      for (const [k, v] of Object.entries(durl ?? {})) if (!/token/i.test(k) && v !== null && typeof v !== 'object') query[k] = v as string | number | boolean
      void request(path, {
        method: String(method).toUpperCase(),
        durl: query,
        data: plain(data) as Record<string, unknown>,
        condition: plain(condition) as Record<string, unknown>,
      }).then((r) => answer(ticket, withoutTokens(plain({ success: r.success, data: r.data, msg: r.msg }))))
      return {}
    },
    'form.getItemByID'(id: string) {
      const current = page()
      if (!current) return noPage('$form.getItemByID')
      const found = find(current.list, id)
      // The script gets a copy, so editing it leaves the form as it is; changes go through the set
      // functions.
      return found ? setData(plain(found)) : setMsg(`can not find item by:${String(id)}`)
    },
    'form.getItemValueByID'(id: string) {
      const current = page()
      if (!current) return noPage('$form.getItemValueByID')
      const found = find(current.list, id)
      if (!found) return setMsg(`can not find item by:${String(id)}`)
      // 0 and false count as filled, so a plain truth test would lose real values here.
      const filled = (v: unknown) => v !== undefined && v !== null && v !== ''
      return setData(plain(filled(found.__field__) ? found.__field__ : filled(found.__fieldLabel__) ? found.__fieldLabel__ : ''))
    },
    'form.setItemValueByID'(id: string, value: unknown) {
      const current = page()
      if (!current) return noPage('$form.setItemValueByID')
      const found = find(current.list, id)
      if (!found) return setMsg(`can not find item by:${String(id)}`)
      // Both are emptied now and filled 20 ms later, so a read in between gives '' and the success
      // returned below comes before the value is in place.
      found.__field__ = null
      found.__fieldLabel__ = null
      // the controls see a change even when the value is the same
      setTimeout(() => {
        // Compares with the page of the original call, so the write is also dropped when the
        // binding has since moved to another page.
        if (page() !== current) return
        // Value and label each get their own copy; sharing one object would let a change to one
        // show in the other.
        found.__field__ = plain(value)
        found.__fieldLabel__ = plain(value)
      }, 20)
      return setSuccess(true)
    },
    'form.setItemAttributeStrong'(id: string, name: string, value: unknown) {
      const current = page()
      if (!current) return noPage('$form.setItemAttributeStrong')
      const found = find(current.list, id)
      if (!found) return setMsg(`can not find item by:${String(id)}`)
      // Assigning "__proto__" would swap the element's prototype instead of setting an attribute,
      // so these names are refused.
      if (name === '__proto__' || name === 'constructor' || name === 'prototype') return refusal('$form.setItemAttributeStrong', 'not match', 'key')
      ;(found as Record<string, unknown>)[name] = plain(value)
      return setSuccess(true)
    },
    'form.pasteItemByID'(id: string, at: unknown) {
      const current = page()
      if (!current) return noPage('$form.pasteItemByID')
      // Searches root elements only, unlike find; an id inside a drag area gives undefined and
      // pastes nothing.
      const original = current.list.find((e) => e.__config__?.sign_id === id)
      if (!original) return undefined
      // Copied before the ids are renewed, or the original would lose its own id.
      const copy = plain(original) as unknown as OuterElement
      const renew = (e: OuterElement) => {
        if (e.__config__?.sign_id) e.__config__.sign_id = randomWord(String(e.__config__.tagIcon ?? ''))
      }
      renew(copy)
      const drag = (copy.__config__?.children ?? []).find((c) => c.type === 'drag')
      // The inner elements need new ids too: find returns the first match, so a copy that kept
      // them could shadow the original or be unreachable.
      if (drag) childElements(drag).forEach(renew)
      current.list.splice(position(at, current.list.length), 0, copy)
      return setSuccess(true)
    },
    'form.replaceItemByID'(element: unknown, at: unknown) {
      const current = page()
      if (!current) return noPage('$form.replaceItemByID')
      if (!element || typeof element !== 'object') return undefined
      const index = position(at, current.list.length)
      // A position inside the list replaces that element, while one equal to the length appends.
      // With three elements, 1 replaces the second and a missing index adds a fourth.
      current.list.splice(index, index < current.list.length ? 1 : 0, plain(element) as unknown as OuterElement)
      return setSuccess(true)
    },
    'form.getIDSOnRoot'() {
      const current = page()
      // An element without an id yields '', which keeps the result in step with the positions of
      // the root list.
      return current ? setData(current.list.map((e) => e.__config__?.sign_id ?? '')) : noPage('$form.getIDSOnRoot')
    },
    'form.delItemsByIDS'(ids: unknown[]) {
      const current = page()
      if (!current) return noPage('$form.delItemsByIDS')
      const gone = new Set(ids)
      // Runs backwards because splice shifts the later elements down; going forwards would skip
      // the one after each removal. Elements inside drag areas are not looked at.
      for (let i = current.list.length - 1; i >= 0; i--) if (gone.has(current.list[i].__config__?.sign_id)) current.list.splice(i, 1)
      return setSuccess(true)
    },
    'form.validateRule'(id: string, mode: string, message: string, valid: boolean) {
      const current = page()
      if (!current) return
      const found = find(current.list, id)
      if (!found) {
        uni.showModal({ title: '获取"组件信息"失败', content: `can not find item by:${String(id)}`, showCancel: false, confirmText: '知道了' })
        return
      }
      // The style record is created on the element when missing, so the border set below lands on
      // the displayed element.
      const frame = ((found.__config__ as Record<string, unknown>).form_style ??= {}) as Record<string, unknown>
      if (mode === 'border') {
        if (valid) {
          found.error = ''
          frame.border = 'none'
        } else {
          frame.border = '1rpx solid #f04631'
          frame.borderRadius = '20rpx'
          found.error = String(message)
        }
      } else if (mode === 'popup') {
        // A popup leaves the border alone: success clears the error text, and failure goes to the
        // page's hint without storing an error.
        if (valid) found.error = ''
        else current.hint(String(message))
      }
    },
    'form.extractFormData'(ticket: number) {
      const current = page()
      if (!current) return { refused: noPage('$form.extractFormData') }
      if (!current.checkVerify()) {
        // Deferred so that the ticket is settled after this call has returned, in the same order
        // as on the asynchronous path.
        setTimeout(() => answer(ticket, null))
        return {}
      }
      // Success settles with a full answer object around the values, whereas a failure or a failed
      // check settles with bare null.
      scriptFormData(current.list, current.entity).then(
        (values) => answer(ticket, plain(setData(values))),
        () => {
          console.log('error')
          answer(ticket, null)
        },
      )
      return {}
    },
    'info.loginInfo'() {
      const stored = readCredential<string>('cache_loginParams')
      let params: Record<string, unknown> | null = null
      // The stored login may be JSON text or already an object, and both are accepted; broken text
      // counts as no login.
      try {
        params =
          typeof stored === 'string' && stored
            ? (JSON.parse(stored) as Record<string, unknown>)
            : stored && typeof stored === 'object'
              ? (stored as Record<string, unknown>)
              : null
      } catch {
        params = null
      }
      if (!params || typeof params !== 'object') return setMsg('Function $info.loginInfo error: can not find login info')
      // These three fields are picked out by name, so whatever else the stored record holds stays
      // on this side.
      return setData({ username: String(params.username ?? ''), memory: Boolean(params.memory), organization_id: String(params.organization_id ?? '') })
    },
    pageMethod(ticket: number, name: string, argument: unknown) {
      const current = page()
      if (!current) return { refused: noPage('$getPageMethod') }
      // The own-property test keeps inherited names such as "toString" from being taken for a page
      // method.
      const method = Object.prototype.hasOwnProperty.call(current.methods, name) ? current.methods[name] : undefined
      if (typeof method !== 'function') return { refused: refusal('$getPageMethod', 'not match', 'name') }
      // The method is called detached from its record, so the renderer's methods cannot rely on
      // "this".
      const result = method(plain(argument))
      if (result && typeof (result as Promise<unknown>).then === 'function') {
        ;(result as Promise<unknown>).then(
          (value) => answer(ticket, withoutTokens(plain(value))),
          () => answer(ticket, null),
        )
        return {}
      }
      // "now" tells the context that the value is already here and that no answer will follow for
      // the ticket.
      return { now: true, value: withoutTokens(plain(result)) }
    },
    next(id: number) {
      if (page()) late.next(id)
    },
    'late.error'(reason: string) {
      if (page()) late.lateError(String(reason))
    },
  }
}
