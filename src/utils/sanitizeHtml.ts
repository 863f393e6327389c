// Server markup shown as rich text: only an allow-list of tags and attributes survives.
import { FilterXSS, safeAttrValue } from 'xss'

const TEXT_ATTRS = ['style', 'class']
const TAGS = ['p', 'div', 'span', 'br', 'hr', 'b', 'strong', 'i', 'em', 'u', 's', 'del', 'sub', 'sup', 'small', 'blockquote', 'pre', 'code', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'dl', 'dt', 'dd', 'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'caption', 'colgroup', 'col', 'font']

const whiteList: Record<string, string[]> = Object.fromEntries(TAGS.map((tag) => [tag, TEXT_ATTRS]))
whiteList.a = [...TEXT_ATTRS, 'href', 'title', 'target']
whiteList.img = [...TEXT_ATTRS, 'src', 'alt', 'title', 'width', 'height']
whiteList.td = [...TEXT_ATTRS, 'colspan', 'rowspan', 'align']
whiteList.th = [...TEXT_ATTRS, 'colspan', 'rowspan', 'align']
whiteList.font = [...TEXT_ATTRS, 'color', 'size']

/** Only http(s) addresses (and page-relative ones) stay in links and pictures. */
function safeAddress(value: string): boolean {
  const text = value.trim().replace(/[\u0000-\u0020]/g, '').toLowerCase()
  if (!text) return false
  const scheme = /^([a-z][a-z0-9+.-]*):/.exec(text)
  return !scheme || scheme[1] === 'http' || scheme[1] === 'https'
}

const filter = new FilterXSS({
  whiteList,
  stripIgnoreTag: true,
  stripIgnoreTagBody: ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'noscript', 'template'],
  allowCommentTag: false,
  onTagAttr(_tag, name, value) {
    // an address of another scheme goes with its attribute
    if ((name === 'href' || name === 'src') && !safeAddress(value)) return ''
    return undefined
  },
  safeAttrValue(tag, name, value, cssFilter) {
    if ((name === 'href' || name === 'src') && !safeAddress(value)) return ''
    return safeAttrValue(tag, name, value, cssFilter)
  },
})

/** The markup with every tag, attribute and address outside the allow-list removed. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  return filter.process(html)
}

export default sanitizeHtml
