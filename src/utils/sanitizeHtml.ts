// Server markup shown as rich text passes through one allow-list: no scripts, no event
// attributes, no script addresses. The library needs no DOM, so the app build has it too.
import { FilterXSS, getDefaultWhiteList, safeAttrValue, type IWhiteList } from 'xss'

const allowed: IWhiteList = getDefaultWhiteList()

const filter = new FilterXSS({
  whiteList: allowed,
  stripIgnoreTag: true,
  stripIgnoreTagBody: ['script', 'style'],
  safeAttrValue(tag, name, value, cssFilter) {
    if ((name === 'href' || name === 'src') && !/^(https?:|\/|data:image\/)/i.test(value.trim())) return ''
    return safeAttrValue(tag, name, value, cssFilter)
  },
})

export function sanitizeHtml(markup: unknown): string {
  if (markup === null || markup === undefined) return ''
  return filter.process(String(markup))
}
