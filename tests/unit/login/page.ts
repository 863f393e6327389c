// Driving the login pages as a user would: typing into the kit's input fields, the keyboard's
// confirm key, taps.
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { nextTick } from 'vue'
import { kit, type HttpCall } from '../../support/kit'

export function mountPage(page: Component): VueWrapper {
  return mount(page, { attachTo: document.body })
}

/** The kit's input field reports its text in `detail.value`. */
export async function typeInto(wrapper: VueWrapper, selector: string, text: string) {
  wrapper.find(selector).element.dispatchEvent(new CustomEvent('input', { detail: { value: text } }))
  await nextTick()
}

export async function confirmKey(wrapper: VueWrapper, selector: string) {
  wrapper.find(selector).element.dispatchEvent(new CustomEvent('confirm', { detail: { value: '' } }))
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
