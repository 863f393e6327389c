import { retryPictures, watchPicture } from '@/platform/pictureRetry'

// A picture as the kit loads it: its own error handler comes after the watch's (as `onerror` set
// later does in a browser).
function picture(answered: boolean) {
  const img = document.createElement('img')
  const told: string[] = []
  const asked: string[] = []
  watchPicture(img, async (src) => {
    asked.push(src)
    return answered
  })
  img.addEventListener('error', () => told.push('error'))
  img.src = `${location.origin}/static/common-img/price.png`
  return { img, told, asked }
}

describe('a picture that fails to load', () => {
  it('is told to the kit at once when the server answered (a missing picture)', async () => {
    const { img, told } = picture(true)
    img.dispatchEvent(new Event('error'))
    await vi.waitFor(() => expect(told).toEqual(['error']))
  })

  it('is held back while the server cannot be reached, and asked for again when a page shows', async () => {
    const { img, told, asked } = picture(false)
    img.dispatchEvent(new Event('error'))
    await vi.waitFor(() => expect(asked).toHaveLength(1))
    await Promise.resolve()
    expect(told).toEqual([])
    const set = vi.spyOn(img, 'src', 'set')
    retryPictures()
    expect(set).toHaveBeenCalledWith(`${location.origin}/static/common-img/price.png`)
    // once asked again it waits for the next failure
    set.mockClear()
    retryPictures()
    expect(set).not.toHaveBeenCalled()
  })

  it('of another host is told to the kit as it comes', () => {
    const { img, told, asked } = picture(false)
    img.src = 'https://pictures.example.test/a.png'
    img.dispatchEvent(new Event('error'))
    expect([told, asked]).toEqual([['error'], []])
  })
})
