// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createServer } from './app'
import { BAD_JSON_TEXT, BODY_TOO_LARGE_TEXT, JSON_BODY_MAX_BYTES, TEXT_MAX_LENGTH, textTooLongText } from './bodies'

/**
 * One server serves the whole file, so stored records carry over from test to test; counts are
 * therefore compared before and after, never with a fixed number.
 */
const server = createServer({ testControls: true })

async function signIn() {
  const res = await server.fetch(new Request('http://127.0.0.1/appLogin/login?mobilePhone=13800000001&password=demo123'))
  return String(((await res.json()) as { data: { loginToken: string } }).data.loginToken)
}

/**
 * Takes the body as raw text rather than an object, so that a case can send broken JSON.
 */
async function add(token: string, body: string) {
  const res = await server.fetch(
    new Request(`http://127.0.0.1/gw/customentity/add?entity=Account&loginToken=${token}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
    }),
  )
  return (await res.json()) as { error_code: number | string; error_msg: string; data: { record_id?: string } }
}

/**
 * Asks for a page of one row and reads the total beside it, so the count doesn't depend on paging.
 */
async function accountCount(token: string): Promise<number> {
  const res = await server.fetch(
    new Request(`http://127.0.0.1/gw/entity/adv-queryZn?entity=Account&page_size=1&loginToken=${token}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    }),
  )
  return ((await res.json()) as { data: { totalData: { totalCount: number }[] } }).data.totalData[0].totalCount
}

describe('JSON bodies', () => {
  // The size is judged before the text is parsed: the second body is 4,194,304 letters plus 18
  // bytes of JSON around them, and gets the size message although its text is also past 100,000
  // characters. In the last case the name reported is the innermost key, not "lines".
  it.each([
    ['a malformed body', '{"accountName": "x"', BAD_JSON_TEXT],
    ['a body past the limit', JSON.stringify({ accountName: 'x'.repeat(JSON_BODY_MAX_BYTES) }), BODY_TOO_LARGE_TEXT],
    ['a text past the field length', JSON.stringify({ accountName: 'x'.repeat(TEXT_MAX_LENGTH + 1) }), textTooLongText('accountName')],
    ['a long text deep in detail lines', JSON.stringify({ lines: [{ remark: 'y'.repeat(TEXT_MAX_LENGTH + 1) }] }), textTooLongText('remark')],
  ])('refuse %s with a message, and nothing is stored', async (_label, body, message) => {
    const token = await signIn()
    const before = await accountCount(token)
    const answer = await add(token, body)
    expect([answer.error_code, answer.error_msg]).toEqual([1, message])
    // Without this, a query that found nothing would make the comparison below pass as 0 against
    // 0.
    expect(before).toBeGreaterThan(0)
    expect(await accountCount(token)).toBe(before)
  })

  it('reach the route whole when they are sound', async () => {
    const token = await signIn()
    // Exactly 100,000 characters, the longest text let through; at three bytes each in UTF-8 they
    // stay far below the 4 MB limit.
    const answer = await add(token, JSON.stringify({ accountName: '新客户'.padEnd(TEXT_MAX_LENGTH, '的') }))
    expect(answer.error_code).toBe(0)
  })
})

describe('cache headers', () => {
  it.each([
    ['the sign-in, whose address holds the password', 'GET', '/appLogin/login?mobilePhone=13800000001&password=demo123'],
    ['an answer carrying records', 'GET', '/gw/genericEntity/GetEntityData?entity=Account&entityId=acc-001'],
    ['a refusal', 'GET', '/gw/user/privileges-tree?loginToken=nobody'],
    ['an unknown endpoint', 'POST', '/gw/nowhere'],
  ])('keep every API answer out of caches: %s', async (_label, method, path) => {
    const res = await server.fetch(new Request(`http://127.0.0.1${path}`, { method }))
    expect(res.headers.get('cache-control')).toBe('no-store')
  })
})

describe('a body past the limit', () => {
  /** A body of `size` bytes in chunks of 1 MB, counting what the server read of it. */
  function counted(size: number) {
    const seen = { bytes: 0 }
    // Blanks alone would count as an empty JSON body, so only the size can cause the refusal.
    const chunk = new Uint8Array(1024 * 1024).fill(0x20)
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        // Checked before a chunk is added, so the total is exact only when `size` is a whole
        // number of MB.
        if (seen.bytes >= size) return controller.close()
        seen.bytes += chunk.byteLength
        controller.enqueue(chunk)
      },
    })
    return { stream, seen }
  }

  // 6 MB lies between the 4 MB limit and the 64 MB drain bound. Undeclared, it is found too large
  // at the fifth chunk; declared, before the first read.
  it.each([
    ['without a declared length', {}],
    ['with its length declared', { 'content-length': String(6 * 1024 * 1024) }],
  ])('is read to its end before the refusal, so that its sender hears the message: %s', async (_name, headers) => {
    const token = await signIn()
    const { stream, seen } = counted(6 * 1024 * 1024)
    // A stream as request body needs `duplex: 'half'`, or the Request constructor throws.
    const res = await server.fetch(
      new Request(`http://127.0.0.1/gw/customentity/add?entity=Account&loginToken=${token}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers },
        body: stream,
        duplex: 'half',
      } as RequestInit),
    )
    expect(await res.json()).toMatchObject({ error_code: 1, error_msg: BODY_TOO_LARGE_TEXT })
    expect(seen.bytes).toBe(6 * 1024 * 1024)
  })
})
