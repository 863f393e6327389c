// The names the page gives the kit's inputs and pictures as they are drawn and changed.
import { installAccessibility, uninstallAccessibility } from '@/platform/accessibility'

// the observer hears of a change a moment later and names in the frame after
const frame = () => new Promise((resolve) => setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(() => resolve(null))), 0))

/**
 * The markup needs exactly one root element: further roots are dropped, and markup without an
 * element gives null despite the assertion. Appending the result moves it out of the holder.
 */
function html(markup: string): Element {
  const holder = document.createElement('div')
  holder.innerHTML = markup
  return holder.firstElementChild!
}

describe('names kept as the page changes', () => {
  // The body is emptied before installing, so nothing from an earlier case is there to be named,
  // and the uninstall after each case keeps a second installation from piling up on the same
  // document.
  beforeEach(() => {
    document.body.innerHTML = ''
    installAccessibility(document)
  })
  afterEach(() => uninstallAccessibility())

  it('an input drawn later is named after its placeholder, and renamed when the placeholder changes', async () => {
    const field = html('<uni-input><div class="uni-input-placeholder">请输入账号</div><input></uni-input>')
    // The field goes into an element already on the page, so additions below the body's own
    // children have to be noticed too.
    document.body.append(html('<div class="page"></div>'))
    document.querySelector('.page')!.append(field)
    await frame()
    expect(field.querySelector('input')!.getAttribute('aria-label')).toBe('请输入账号')
    // This edits the text node inside the placeholder and replaces no element, so it reaches an
    // observer as a change of character data, not of children.
    field.querySelector('.uni-input-placeholder')!.firstChild!.textContent = '请输入手机号'
    await frame()
    expect(field.querySelector('input')!.getAttribute('aria-label')).toBe('请输入手机号')
  })

  it('a label the component gives wins over the placeholder, also when it comes later', async () => {
    const field = html('<uni-textarea><div class="uni-textarea-placeholder">写点什么</div><textarea></textarea></uni-textarea>')
    document.body.append(field)
    await frame()
    // The label is set on the outer element, while the name is expected on the textarea inside it.
    field.setAttribute('aria-label', '备注')
    await frame()
    expect(field.querySelector('textarea')!.getAttribute('aria-label')).toBe('备注')
  })

  it.each([
    ['a picture takes its label as text alternative', '<uni-image aria-label="头像"><img></uni-image>', '头像'],
    ['a picture without a label only decorates', '<uni-image><img></uni-image>', ''],
  ])('%s', async (_name, markup, alt) => {
    const picture = html(markup)
    document.body.append(picture)
    await frame()
    // getAttribute gives null when alt is absent, so the empty string proves that an empty alt was
    // written, which tells assistive technology to skip the picture.
    expect(picture.querySelector('img')!.getAttribute('alt')).toBe(alt)
  })

  it('a picture relabelled gets the new text alternative', async () => {
    const picture = html('<uni-image aria-label="头像"><img></uni-image>')
    document.body.append(picture)
    await frame()
    // Only an attribute changes here; no node is added that could trigger the naming.
    picture.setAttribute('aria-label', '公司标志')
    await frame()
    expect(picture.querySelector('img')!.getAttribute('alt')).toBe('公司标志')
  })
})
