/*
 * Compares exact output to show that sanitizeHtml keeps text and plain markup, drops scripts, the
 * image and the javascript: link target, and turns undefined into ''.
 */
import { sanitizeHtml } from '@/utils/sanitizeHtml'

describe('server markup', () => {
  it.each([
    ['<img src="x" onerror="window.a=1">阶段<script>window.a=2</script>', '阶段'],
    ['<a href="javascript:alert(1)">查看</a>', '<a>查看</a>'],
    // styles stay, through the library's own style filter
    ['<b>创建</b><p style="color:red">商机</p>', '<b>创建</b><p style="color:red;">商机</p>'],
    [undefined, ''],
  ])('%s is drawn without anything that runs', (markup, drawn) => {
    expect(sanitizeHtml(markup)).toBe(drawn)
  })
})
