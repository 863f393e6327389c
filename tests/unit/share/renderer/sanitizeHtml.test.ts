import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from '@/utils/sanitizeHtml'

describe('sanitizeHtml', () => {
  it.each([
    ['script with its body', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['event attribute', '<img src="https://x.test/a.png" onerror="alert(1)">', '<img src="https://x.test/a.png">'],
    ['javascript address', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['data address', '<img src="data:text/html;base64,AAA">', '<img>'],
    ['frame and style', '<iframe src="https://x.test"></iframe><style>p{}</style><b>ok</b>', '<b>ok</b>'],
    ['allowed markup kept', '<p style="color:red">说明 <strong>重要</strong></p>', '<p style="color:red;">说明 <strong>重要</strong></p>'],
  ])('%s', (_name, input, output) => {
    expect(sanitizeHtml(input)).toBe(output)
  })

  it('gives an empty text for no markup', () => {
    expect(sanitizeHtml(undefined)).toBe('')
  })
})
