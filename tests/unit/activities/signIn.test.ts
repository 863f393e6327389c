/*
 * Drives the sign-in page with a fake code scanner and counts the resulting sign-in records in the
 * local server's database. A scanned text leads to an existence check, then to a new record or to
 * a dialog asking whether to sign in again. Since the dialog holds the scan open, those cases
 * start the scan, wait for the dialog, answer it and only then await the scan. Each test starts
 * with a new store and server and a signed-in user.
 */
import { mount, flushPromises } from '@vue/test-utils'
import type { RootStore } from '@/store'
import { setCodeScanner } from '@/platform/scanner'
import SignInInfo from '@/views/testindex/SignInInfo.vue'
import type { LocalServer } from '../../../server/app'
import { INVITATIONS } from '../../../server/seed-activities'
import { kit } from '../../support/kit'
import { runHook } from '../../support/uni-app'
import { freshStore, localServer, signIn } from '../fixtures/session'

let store: RootStore
let server: LocalServer

/**
 * Reads the stored records instead of the page, so a success text without a saved record would not
 * pass. The invitation id lies inside the JSON of the data column, hence the parsing before the
 * filter.
 */
const signIns = (invitation: string) =>
  (server.db.prepare("SELECT data FROM record WHERE entity = 'e__qdmk'").all() as { data: string }[])
    .map((r) => JSON.parse(r.data))
    .filter((d) => d.c__yaoyue === invitation)

/**
 * Waits for 赵敏, the contact of INVITATIONS.grouped, so it suits that invitation; another id would
 * need another text to wait for.
 */
async function openPage(id: string) {
  const wrapper = mount(SignInInfo)
  await runHook(wrapper, 'onLoad', { id })
  await flushPromises()
  await vi.waitFor(() => expect(wrapper.text()).toContain('赵敏'))
  return wrapper
}

/**
 * Null stands for a scan that yields no text.
 */
function scanning(text: string | null) {
  setCodeScanner({ scan: async () => text })
}

beforeEach(async () => {
  store = freshStore()
  server = localServer()
  await signIn(store)
  // Drops toasts left by signing in, so those a test finds come from the page.
  kit.toasts.length = 0
})

afterEach(() => setCodeScanner(null))

describe('signing invitees in on the sign-in page', () => {
  it('a scanned code signs its invitation in once; the same code again asks, and cancel adds nothing', async () => {
    const page = await openPage(INVITATIONS.grouped)
    const vm = page.vm as unknown as { scanCode: () => Promise<void> }
    // The id is taken from behind "signin@id=", here at the end of a link. Later cases pass the
    // marker and id alone, and both forms work.
    scanning(`http://127.0.0.1/s/Ab1?signin@id=${INVITATIONS.grouped}`)
    await vm.scanCode()
    expect(signIns(INVITATIONS.grouped)).toHaveLength(1)
    expect(kit.toasts.at(-1)?.title).toBe('签到成功')
    expect(page.text()).toContain('签到成功')

    // Must not be awaited yet: the scan finishes only after the dialog is answered, and the answer
    // comes further down.
    const again = vm.scanCode()
    await vi.waitFor(() => expect(kit.modals).toHaveLength(1))
    // The message starts with a time that differs on each run, so only its form is checked.
    expect(kit.modals[0].options.content).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}已经完成签到$/)
    // on this phone the dialog's buttons trade places: the left one cancels
    kit.modals[0].answer(true)
    await again
    expect(signIns(INVITATIONS.grouped)).toHaveLength(1)
    expect(page.text()).toContain('赵敏')
  })

  it('confirming "继续签到" adds a second sign-in of the member', async () => {
    const page = await openPage(INVITATIONS.grouped)
    scanning(`signin@id=${INVITATIONS.signed}`)
    const attempt = (page.vm as unknown as { scanCode: () => Promise<void> }).scanCode()
    await vi.waitFor(() => expect(kit.modals).toHaveLength(1))
    expect(kit.modals[0].options.cancelText).toBe('继续签到')
    kit.modals[0].answer(false)
    await attempt
    // This invitation already has one sign-in in the seed data, which is why the first scan brings
    // up the dialog. Answering false presses the platform's cancel button, here labelled "继续签到",
    // and that adds the second record.
    expect(signIns(INVITATIONS.signed)).toHaveLength(2)
    // the page now shows the invitation just scanned
    expect(page.text()).toContain('孙丽')
  })

  it('an invitation without a group fails and empties the rows; an unreadable code does nothing', async () => {
    const page = await openPage(INVITATIONS.grouped)
    const vm = page.vm as unknown as { scanCode: () => Promise<void> }
    scanning(`signin@id=${INVITATIONS.ungrouped}`)
    await vm.scanCode()
    await flushPromises()
    expect(kit.toasts.at(-1)?.title).toBe('尚未分配小组')
    expect(page.text()).toContain('签到失败')
    // The rows of the previously shown invitation have to go, or the failure would appear to
    // belong to 赵敏.
    expect(page.text()).not.toContain('赵敏')
    expect(page.find('image').attributes('src')).toBe('/static/code.png')
    expect(signIns(INVITATIONS.ungrouped)).toHaveLength(0)

    const calls = kit.calls.length
    // Three ways of having no id: a link without the marker, the marker word without "id=", and no
    // text. The call count taken before the loop shows that none of them reaches the server.
    for (const text of ['https://crm.example.test/s/Ab1', 'signin@nothing', null]) {
      scanning(text)
      await vm.scanCode()
    }
    expect(kit.calls).toHaveLength(calls)
  })

  it('a failed existence check signs in without asking', async () => {
    await openPage(INVITATIONS.grouped)
    // the existence check alone is refused; every other call reaches the server
    const page = mount(SignInInfo)
    // The new responder refuses one kind of request, the e__qdmk query, and forwards the rest to
    // the real server. It looks at path and entity together because other entities are read
    // through the same path.
    kit.respond(async (call) => {
      const path = new URL(call.url, 'http://127.0.0.1').pathname
      const entity = new URL(call.url, 'http://127.0.0.1').searchParams.get('entity')
      if (path === '/gw/entity/adv-queryZn' && entity === 'e__qdmk') return { statusCode: 200, data: { error_code: 1, data: {}, error_msg: '查询失败' } }
      const res = await server.fetch(
        new Request(new URL(call.url, 'http://127.0.0.1'), {
          method: call.method,
          headers: { 'content-type': 'application/json' },
          body: call.method === 'GET' ? undefined : JSON.stringify(call.data ?? {}),
        }),
      )
      return { statusCode: res.status, data: await res.json() }
    })
    // Called directly with an id, so no scan or onLoad is involved. The count goes from one to two
    // without a dialog: a failed check is treated like "not signed in yet" and does not block the
    // invitee at the door.
    await (page.vm as unknown as { addSignIn: (id: string) => Promise<void> }).addSignIn(INVITATIONS.signed)
    expect(kit.modals).toHaveLength(0)
    expect(signIns(INVITATIONS.signed)).toHaveLength(2)
  })
})
