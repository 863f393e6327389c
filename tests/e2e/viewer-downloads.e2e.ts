import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { appForTests, waitForRoute } from './session'

// Files and pictures of the feed's first posts as the browser build hands them to the user:
// what is saved, under which name, and what the user reads while the picture viewer is open.
const shots = mkdtempSync(join(tmpdir(), 'viewer-downloads-'))

describe('downloads and the picture viewer in the browser', () => {
  const app = appForTests({ signedIn: true })
  const page = () => app.page

  async function openFeed() {
    await app.open(`views/communal/index?pageMarkup=Fresh&pageMarkupName=${encodeURIComponent('动态')}`)
    await waitForRoute(app, 'views/communal/index')
    await page().locator('.feed-card__file').first().waitFor()
  }

  /** Whether the toast with the text is what the user sees at its place, over anything else. */
  function toastOnTop(text: string) {
    return page().evaluate((wanted) => {
      const toast = Array.from(document.querySelectorAll('uni-toast')).find((t) => (t as HTMLElement).innerText.includes(wanted))
      const face = toast?.querySelector('.uni-toast, .uni-sample-toast') ?? toast
      if (!face) return 'no toast'
      const box = face.getBoundingClientRect()
      // a toast without a mask lets taps through, which hit-testing would skip: made hittable for the look
      const hittable = document.createElement('style')
      hittable.textContent = 'uni-toast, uni-toast * { pointer-events: auto !important; }'
      document.head.appendChild(hittable)
      const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
      hittable.remove()
      return toast!.contains(top) ? 'on top' : `under ${top?.tagName.toLowerCase()}[${Object.keys((top as HTMLElement)?.dataset ?? {}).join(',')}]`
    }, text)
  }

  it('offers an attachment under its own file name', async () => {
    await openFeed()
    console.log(`viewer and download screenshots in ${shots}`)
    const offered = page().waitForEvent('download')
    await page().locator('.feed-card__file').first().click()
    const file = await offered
    await page().screenshot({ path: join(shots, 'attachment.png') })
    expect(file.suggestedFilename()).toBe('training.pdf')
  })

  it('saving the shown picture tells the outcome over the open viewer, which stays open', async () => {
    await openFeed()
    await page().locator('.feed-card__picture').first().click()
    const save = page().getByText('保存图片', { exact: true })
    await save.waitFor()
    const offered = page().waitForEvent('download')
    await save.click({ force: true })
    expect((await offered).suggestedFilename()).toBe('a.png')
    await page().getByText('保存成功').waitFor()
    // the toast fades in: looked at once it stands
    await expect.poll(() => page().locator('uni-toast[class*="fade-enter"]').count()).toBe(0)
    await page().screenshot({ path: join(shots, 'picture-saved.png') })
    expect(await toastOnTop('保存成功')).toBe('on top')
    await expect.poll(() => page().locator('[data-image-slider]').count()).toBe(1)
    await page().getByText('关闭', { exact: true }).click({ force: true })
    await expect.poll(() => page().locator('[data-image-slider], [data-native-view]').count()).toBe(0)
    expect(app.outside).toEqual([])
  })
})
