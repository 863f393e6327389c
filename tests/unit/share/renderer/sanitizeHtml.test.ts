/*
 * Runs the HTML sanitizer over short snippets and compares its output text exactly, so attribute
 * order, quoting and the semicolon added to a rewritten style count as much as what is removed.
 * The table needs no organisation settings. A separate case first puts the organisation's
 * addresses into uni storage, because they widen which plain-http pictures survive.
 */
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from '@/utils/sanitizeHtml'

describe('sanitizeHtml', () => {
  // A picture with a refused address disappears whole, while a link with a refused address loses
  // just its href and keeps its text. When no declaration of a style survives, the attribute
  // itself stays behind without a value, as the two hidden backgrounds show.
  it.each([
    ['script with its body', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['event attribute', '<img src="https://x.test/a.png" onerror="alert(1)">', '<img src="https://x.test/a.png">'],
    ['javascript address', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['data address', '<img src="data:text/html;base64,AAA">', ''],
    ['frame and style', '<iframe src="https://x.test"></iframe><style>p{}</style><b>ok</b>', '<b>ok</b>'],
    ['allowed markup kept', '<p style="color:red">说明 <strong>重要</strong></p>', '<p style="color:red;">说明 <strong>重要</strong></p>'],
    ['a fetching background', '<p style="color:red;background:url(http://track.test/p.gif)">x</p>', '<p style="color:red;">x</p>'],
    ['a background hidden behind an entity', '<div style="background-image:u&#114;l(https://track.test/p.gif)">x</div>', '<div style>x</div>'],
    ['a background hidden behind a CSS escape', '<div style="background:\\75rl(https://track.test/p.gif)">x</div>', '<div style>x</div>'],
    ['a plain-http picture from elsewhere', '<img src="http://track.test/p.gif">', ''],
    ['a picture without scheme from elsewhere', '<img src="//track.test/p.gif">', ''],
    ['a picture named by a bare word, beside its text', '<p>请填写<img src="x" onerror="alert(1)"><IMG SRC=\'\' alt="a">。</p>', '<p>请填写。</p>'],
    [
      'a picture without an address, among kept ones',
      '<img alt="a"><img title="src=&quot;x&quot;" src="/static/a.png">',
      '<img title="src=&quot;x&quot;" src="/static/a.png">',
    ],
    ['an https picture', '<img src="https://cdn.test/a.png">', '<img src="https://cdn.test/a.png">'],
    ['a picture of this place', '<img src="/static/a.png">', '<img src="/static/a.png">'],
  ])('%s', (_name, input, output) => {
    expect(sanitizeHtml(input)).toBe(output)
  })

  it("keeps plain-http pictures from the organisation's own hosts", () => {
    uni.setStorageSync('userinfo', { serviceurl: 'http://127.0.0.1:8080/', imgBucketDomain: 'http://files.example.test/img/' })
    try {
      expect(sanitizeHtml('<img src="http://files.example.test/img/a.png"><img src="http://127.0.0.1:8080/x.png"><img src="http://127.0.0.1:9/x.png">')).toBe(
        '<img src="http://files.example.test/img/a.png"><img src="http://127.0.0.1:8080/x.png">',
      )
    } finally {
      // Runs even when the assertion throws, so the stored hosts cannot let plain-http pictures
      // through in a later test.
      uni.removeStorageSync('userinfo')
    }
  })

  it('gives an empty text for no markup', () => {
    expect(sanitizeHtml(undefined)).toBe('')
  })
})
