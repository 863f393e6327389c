// Driving the login pages as a user would: typing into their fields, the keyboard's confirm key,
// taps.
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { nextTick } from 'vue'
import { kit, type HttpCall } from '../../support/kit'

export function mountPage(page: Component): VueWrapper {
  return mount(page, { attachTo: document.body })
}

/** The login forms' own fields: a native input inside the element the page classes. */
function nativeField(wrapper: VueWrapper, selector: string): HTMLInputElement | null {
  const element = wrapper.find(selector).element
  return element.matches('.login-field') ? element.querySelector('input') : null
}

/** Types as a user would; the recovery pages' kit field reports its text in `detail.value`. */
export async function typeInto(wrapper: VueWrapper, selector: string, text: string) {
  const field = nativeField(wrapper, selector)
  if (field) {
    field.value = text
    field.dispatchEvent(new Event('input', { bubbles: true }))
  } else wrapper.find(selector).element.dispatchEvent(new CustomEvent('input', { detail: { value: text } }))
  await nextTick()
}

export async function confirmKey(wrapper: VueWrapper, selector: string) {
  const field = nativeField(wrapper, selector)
  if (field) field.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }))
  else wrapper.find(selector).element.dispatchEvent(new CustomEvent('confirm', { detail: { value: '' } }))
  await nextTick()
}

export async function tap(wrapper: VueWrapper, selector: string, index = 0) {
  await wrapper.findAll(selector)[index].trigger('tap')
}

export function texts(wrapper: VueWrapper, selector: string): string[] {
  return wrapper.findAll(selector).map((node) => node.text())
}

/** The calls to an endpoint, at whichever organisation's address they went. */
export function callsOf(path: string): HttpCall[] {
  return kit.calls.filter((call) => new URL(call.url, 'http://127.0.0.1/').pathname.endsWith(path))
}
