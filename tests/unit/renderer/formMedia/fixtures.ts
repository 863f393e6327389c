// Controls of the form's media fields mounted alone, over a scripted object store.
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { useAppStore } from '@/store'
import { VEHICLE_FORM } from '@/renderer/views/vehicle/formPorts'
import { deferred, kit, type HttpCall } from '../../../support/kit'

/**
 * Dotted paths that tell a control where in its item to find a label, style or value.
 * `datasource.format.type` has no match in mediaItem's defaults, so a test that needs a format
 * must supply it.
 */
export const keyPaths = {
  kLabelStyle: 'label.css',
  kContentStyle: 'css',
  kFormat: 'datasource.format.type',
  kName: 'label.text',
  kNameShow: 'label.show',
  kValue: 'datasource.defaultvalue',
  kSelectName: 'name',
  kSelectValue: 'value',
}

/**
 * Overrides are spread last and replace whole top-level keys: passing a `datasource` drops the
 * default `addmode_behavior` too. The gid comes from the type, so two items of one type share it.
 */
export function mediaItem(type: string, o: Record<string, unknown> = {}): Record<string, any> {
  return {
    gid: `${type.toLowerCase()}-1`,
    type,
    name: { text: type, show: false },
    label: { text: '现场照片', show: true, css: {} },
    css: {},
    datasource: { field: 'c__x', defaultvalue: '', addmode_behavior: 'editable', valueformat: '' },
    ...o,
  }
}

export const IMG_HOST = 'http://127.0.0.1/files/img/'
export const FILE_HOST = 'http://127.0.0.1/files/att/'

export function signedIn() {
  useAppStore().commit('loginUser/SAVE_USERINFO', { userId: 'u1', loginToken: 'tok', imgBucketDomain: IMG_HOST, fileBucketDomain: FILE_HOST })
}

/**
 * The base address matters only for relative URLs; an absolute one keeps its own host.
 */
export const pathOf = (call: HttpCall) => new URL(call.url, 'http://127.0.0.1').pathname
export const queryOf = (call: HttpCall) => new URL(call.url, 'http://127.0.0.1').searchParams

/**
 * Grants name their stored path after the file; every upload waits until the test lets it
 * end, in any order. `refuseGrant` names files whose grant is refused.
 */
export function objectStore(o: { refuseGrant?: string[] } = {}) {
  const waiting = new Map<string, ReturnType<typeof deferred<{ statusCode: number; data: string }>>>()
  let grants = 0
  kit.respond((call) => {
    if (call.kind === 'uploadFile') {
      // The upload is answered with a promise left open under its local path, so the path must be
      // unique among running uploads: a second one would replace the first entry.
      const d = deferred<{ statusCode: number; data: string }>()
      waiting.set(String(call.filePath), d)
      return d.promise
    }
    if (pathOf(call) === '/gw/file/upload-direct') {
      const q = queryOf(call)
      const data = (call.data ?? {}) as Record<string, unknown>
      // The file name may arrive in the query or in the body, and the query is tried first.
      const name = String(q.get('file_name') ?? data.file_name ?? '')
      // Refused before the counter moves, so a refusal uses up no number.
      if (o.refuseGrant?.includes(name)) return { statusCode: 200, data: { error_code: 1, data: {}, error_msg: '空间已满' } }
      grants += 1
      // The number keeps files of the same name apart: a first grant for `tmp/a.jpg` is stored as
      // `/org/1-a.jpg`.
      const stored = `/org/${grants}-${name.split('/').pop()}`
      return {
        statusCode: 200,
        data: {
          error_code: 0,
          data: { serverUrl: 'http://127.0.0.1/oss/', bucket: 'zav-img', urlForSave: stored, policy: 'p', signature: `s${grants}` },
          error_msg: '',
        },
      }
    }
    return { statusCode: 200, data: { error_code: 0, data: {}, error_msg: '' } }
  })
  return {
    /** Ends the upload of a local file: stored, or refused with an HTTP status. */
    finish(path: string, status = 200) {
      const d = waiting.get(path)
      // Fails at once when the upload has not started or has already ended. A test must therefore
      // let the grant be answered before it finishes the file.
      if (!d) throw new Error(`no upload of ${path}`)
      waiting.delete(path)
      // A refused upload still resolves, with its HTTP status, so the caller has to judge it by
      // `statusCode` and not by a rejection.
      d.resolve({ statusCode: status, data: status === 200 ? '{"code":200}' : '{"message":"签名无效"}' })
    },
    running: () => [...waiting.keys()],
  }
}

export const grantCalls = () => kit.calls.filter((c) => c.kind === 'request' && pathOf(c) === '/gw/file/upload-direct')

export function mountControl(control: Component, props: Record<string, unknown>, form?: unknown) {
  // Given props come after the defaults and can replace them, `gValues` included. The form is
  // provided only when a test passes one; otherwise the control runs without it.
  return mount(control, { props: { ...keyPaths, gValues: { must: false }, ...props }, global: form ? { provide: { [VEHICLE_FORM as symbol]: form } } : {} })
}

/** The values the control reported, in order. */
export const reported = (wrapper: { emitted: (name: string) => unknown[][] | undefined }) => (wrapper.emitted('changeValue') ?? []).map((args) => args[4])
