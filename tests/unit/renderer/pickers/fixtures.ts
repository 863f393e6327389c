// The sales-order form mounted against the local server in process, as a user meets it.
import { mount, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import { nextTick } from 'vue'
import { isCell, type CellMap, type ValueCell } from '@/renderer/engine/types'
import { setListValue } from '@/renderer/engine/formula'
import type { VehicleFormModel } from '@/renderer/views/vehicle/formEngine'
import VehicleForm from '@/renderer/views/vehicle/VehicleForm.vue'
import { useAppStore } from '@/store'
import { createServer, type LocalServer } from '../../../../server/app'
import { salesOrderLayout } from '../../../../server/seed-form-pickers'
import { issueToken } from '../../../../server/session'
import { kit } from '../../../support/kit'
import { pathOf } from '../../fixtures/session'

export interface OpenForm {
  server: LocalServer
  wrapper: VueWrapper
  form: VehicleFormModel
  cell(gid: string): ValueCell
  control(path: string, body: unknown): Promise<Response>
  calls(path: string): number
  /** the messages the form showed */
  messages(): string[]
}

/**
 * Retries about every 5 ms, for 15 seconds unless told otherwise. Each try waits for Vue's pending
 * DOM update first, so a check may read rendered text, and it is the thrown error that makes
 * `waitFor` try again.
 */
export async function until(check: () => unknown, timeout = 15_000) {
  await vi.waitFor(
    async () => {
      await nextTick()
      if (!check()) throw new Error('not yet')
    },
    { timeout, interval: 5 },
  )
}

export async function openSalesOrder(layout: unknown[] = salesOrderLayout.datajson): Promise<OpenForm> {
  // Server and login have to be in place before the mount, because the form starts loading as soon
  // as it is mounted. The token is issued from this server's own database.
  const server = createServer({ testControls: true })
  kit.useServer(server)
  useAppStore().commit('loginUser/SAVE_USERINFO', { userId: '027-1000000001', loginToken: issueToken(server.db, '027-1000000001', 'org-main') })
  // The clone keeps the form's changes out of the shared seed layout, and attaching to the
  // document lets visibility be checked.
  const wrapper = mount(VehicleForm, { props: { layoutData: structuredClone(layout) }, attachTo: document.body })
  const form = (wrapper.vm as unknown as { form: VehicleFormModel }).form
  // Waits for the read to end, the cells to exist and the first sub-form row to be drawn; a layout
  // that draws no such row would time out here.
  await until(() => !form.readLoading && Object.keys(form.list).length > 0 && wrapper.find('.config-subform__row').exists())
  return {
    server,
    wrapper,
    form,
    cell: (gid) => {
      // Throws for a gid that leads to no cell, so that a mistyped one fails at once with its
      // name.
      const found = setListValue(form.list as CellMap, gid)
      if (!isCell(found)) throw new Error(`no cell ${gid}`)
      return found
    },
    control: (path, body) =>
      server.fetch(new Request(`http://127.0.0.1${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })),
    calls: (path) => kit.calls.filter((call) => pathOf(call) === path).length,
    // Without any event yet the result is an empty list. `massage` is the payload's key as the
    // form spells it.
    messages: () => (wrapper.emitted('callback') ?? []).map((args) => String((args[0] as { massage: string }).massage)),
  }
}

/** Types into an input as the kit reports it. */
export async function typeInto(wrapper: VueWrapper | ReturnType<VueWrapper['find']>, text: string) {
  // Takes either the input itself or a wrapper around one.
  const input = 'element' in wrapper && wrapper.element instanceof HTMLInputElement ? wrapper : (wrapper as VueWrapper).find('input')
  ;(input.element as HTMLInputElement).value = text
  await input.trigger('input', { detail: { value: text } })
}
