// Server markup shown as rich text: only an allow-list of tags and attributes survives.
import { FilterXSS, friendlyAttrValue, safeAttrValue } from 'xss'
import { storedUserInfo } from '@/store/modules/loginUser/types'

const TEXT_ATTRS = ['style', 'class']
const TAGS = [
  'p',
  'div',
  'span',
  'br',
  'hr',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'del',
  'sub',
  'sup',
  'small',
  'blockquote',
  'pre',
  'code',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'caption',
  'colgroup',
  'col',
  'font',
]

const whiteList: Record<string, string[]> = Object.fromEntries(TAGS.map((tag) => [tag, TEXT_ATTRS]))
whiteList.a = [...TEXT_ATTRS, 'href', 'title', 'target']
whiteList.img = [...TEXT_ATTRS, 'src', 'alt', 'title', 'width', 'height']
whiteList.td = [...TEXT_ATTRS, 'colspan', 'rowspan', 'align']
whiteList.th = [...TEXT_ATTRS, 'colspan', 'rowspan', 'align']
whiteList.font = [...TEXT_ATTRS, 'color', 'size']

/** Only http(s) addresses (and page-relative ones) stay in links and pictures. */
function safeAddress(value: string): boolean {
  const text = value
    .trim()
    .replace(/[\u0000-\u0020]/g, '')
    .toLowerCase()
  if (!text) return false
  const scheme = /^([a-z][a-z0-9+.-]*):/.exec(text)
  return !scheme || scheme[1] === 'http' || scheme[1] === 'https'
}

/** Scheme, host and port of an address, or '' when it is none. */
function originOf(address: unknown): string {
  try {
    return typeof address === 'string' && address ? new URL(address).origin : ''
  } catch {
    return ''
  }
}

/** The organisation's own hosts (its server and its file buckets), from the signed-in user's record. */
function organisationOrigins(): Set<string> {
  let info: ReturnType<typeof storedUserInfo> = null
  try {
    info = storedUserInfo()
  } catch {
    info = null
  }
  return new Set([info?.serviceurl, info?.imgBucketDomain, info?.fileBucketDomain].map(originOf).filter(Boolean))
}

/** A picture loads only over https, from the organisation's own hosts, or from this page's own place. */
function safePicture(value: string): boolean {
  const text = value.trim()
  if (!safeAddress(text)) return false
  if (/^https:/i.test(text)) return true
  if (!/^[a-z][a-z0-9+.-]*:|^\/\//i.test(text)) return true
  return organisationOrigins().has(originOf(text.startsWith('//') ? `http:${text}` : text))
}

// CSS that fetches (url(), image-set(), @import), runs (expression()) or hides either behind escapes
const FETCHING_CSS = /url\s*\(|image(?:-set)?\s*\(|expression\s*\(|@import|\\|\/\*/i

/** The style text without the declarations that would fetch or run anything. */
function safeStyle(value: string): string {
  return friendlyAttrValue(value)
    .split(';')
    .filter((declaration) => !FETCHING_CSS.test(declaration))
    .join(';')
}

const filter = new FilterXSS({
  whiteList,
  stripIgnoreTag: true,
  stripIgnoreTagBody: ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'noscript', 'template'],
  allowCommentTag: false,
  onTagAttr(tag, name, value) {
    // an address of another scheme, or a picture from elsewhere, goes with its attribute
    if ((name === 'href' || name === 'src') && !safeAddress(value)) return ''
    if (tag === 'img' && name === 'src' && !safePicture(friendlyAttrValue(value))) return ''
    return undefined
  },
  safeAttrValue(tag, name, value, cssFilter) {
    if ((name === 'href' || name === 'src') && !safeAddress(value)) return ''
    if (name === 'style') return safeAttrValue(tag, name, safeStyle(value), cssFilter)
    return safeAttrValue(tag, name, value, cssFilter)
  },
})

// a picture whose address was refused would draw as a broken-image mark: it goes whole
const PICTURE_WITHOUT_ADDRESS = /<img\b(?![^>]*\ssrc="[^"]+")[^>]*>/gi

/** The markup with every tag, attribute and address outside the allow-list removed. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  return filter.process(html).replace(PICTURE_WITHOUT_ADDRESS, '')
}

export default sanitizeHtml
