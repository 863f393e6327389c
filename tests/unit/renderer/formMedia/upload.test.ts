/*
 * Tests the upload control in its picture and attachment forms, from choosing files to the text it
 * reports. Each chosen file first asks the server for a grant and then uploads, while its tile is
 * busy; once an upload ends well, its path joins the others in one text. The object store leaves
 * uploads open until a test finishes them with a status, so their order and outcome are under
 * control. The last suite links the control to a running form to check that saving waits for the
 * files. Every test starts signed in and without a phone file picker.
 */
import { nextTick } from 'vue'
import { setFilePicker } from '@/platform/filePicker'
import ConfigUpload from '@/renderer/material/form/ConfigUpload.vue'
import { format } from '@/renderer/material/form/upload/uploadEntries'
import { flush, kit } from '../../../support/kit'
import { cellOf, DS, field, itemOf, openForm, root, source } from '../vehicle/fixtures'
import { grantCalls, IMG_HOST, mediaItem, mountControl, objectStore, queryOf, reported, signedIn } from './fixtures'

/**
 * The stored value is one text holding all paths: joined by a single bar for pictures, by three
 * bars for attachments.
 */
const picture = (value = '') => ({ item: mediaItem('ConfigPicture'), gValue: value })
const attachment = (value = '') => ({ item: mediaItem('ConfigAttachment', { label: { text: '附件', show: true } }), gValue: value })

/**
 * Calls under way are answered first and Vue renders afterwards; the tiles are read from the DOM,
 * so the render has to come last.
 */
async function settle() {
  await flush(100)
  await nextTick()
}

/**
 * Looks the tiles up again at each call, since a wrapper list taken earlier would not follow tiles
 * that come and go.
 */
const tiles = (w: ReturnType<typeof mountControl>) => w.findAll('.config-upload__tile')
/**
 * Failed is checked before busy, so a tile carrying both classes counts as failed; one with
 * neither counts as done.
 */
const steps = (w: ReturnType<typeof mountControl>) =>
  tiles(w).map((t) => (t.classes('config-upload__tile--failed') ? 'failed' : t.classes('config-upload__tile--busy') ? 'busy' : 'done'))

beforeEach(() => {
  signedIn()
  // A picker set by one test would otherwise still be in place for the next, and the attachment
  // test that chooses through kit.nextImages needs it gone.
  setFilePicker(null)
})

describe('picture uploads', () => {
  it('shows three chosen pictures masked at once, lifts each mask as its upload ends, and stores the paths in choice order', async () => {
    const store = objectStore()
    kit.nextImages = [
      { path: 'tmp/a.jpg', size: 10 },
      { path: 'tmp/b.jpg', size: 20 },
      { path: 'tmp/c.jpg', size: 30 },
    ]
    const w = mountControl(ConfigUpload, picture())
    await w.find('.config-upload__add').trigger('tap')
    await settle()
    expect(steps(w)).toEqual(['busy', 'busy', 'busy'])
    // the grants ask one after the other, with each file's size
    expect(grantCalls().map((c) => [queryOf(c).get('file_name'), queryOf(c).get('file_size'), queryOf(c).get('is_img')])).toEqual([
      ['tmp/a.jpg', '10', 'true'],
      ['tmp/b.jpg', '20', 'true'],
      ['tmp/c.jpg', '30', 'true'],
    ])
    expect(reported(w)).toEqual([])

    // The last file chosen ends first. Its path already carries the 3 of its grant, because the
    // number is given when the grant is asked and not when the upload ends.
    store.finish('tmp/c.jpg')
    await settle()
    expect(steps(w)).toEqual(['busy', 'busy', 'done'])
    expect(reported(w)).toEqual(['/org/3-c.jpg'])
    store.finish('tmp/a.jpg')
    store.finish('tmp/b.jpg')
    await settle()
    expect(steps(w)).toEqual(['done', 'done', 'done'])
    // The text follows the tiles and not the order c, a, b in which the uploads ended.
    expect(reported(w).at(-1)).toBe('/org/1-a.jpg|/org/2-b.jpg|/org/3-c.jpg')
  })

  it('marks a refused upload, keeps it out of the value, and offers retry and delete', async () => {
    const store = objectStore()
    kit.nextImages = [
      { path: 'tmp/a.jpg', size: 1 },
      { path: 'tmp/b.jpg', size: 1 },
    ]
    const w = mountControl(ConfigUpload, picture())
    await w.find('.config-upload__add').trigger('tap')
    await settle()
    store.finish('tmp/a.jpg', 403)
    store.finish('tmp/b.jpg')
    await settle()
    expect(kit.lastToast()).toMatchObject({ title: '上传失败', icon: 'none' })
    expect(steps(w)).toEqual(['failed', 'done'])
    expect(tiles(w)[0].text()).toContain('上传失败')
    // One report for two ended uploads: the refused one adds no path and no empty place between
    // bars.
    expect(reported(w)).toEqual(['/org/2-b.jpg'])

    // a retry asks a fresh grant and stores the file
    await tiles(w)[0].find('.config-upload__retry').trigger('tap')
    await settle()
    expect(steps(w)).toEqual(['busy', 'done'])
    store.finish('tmp/a.jpg')
    await settle()
    // The retry gets the third grant, hence 3-a, but the tile keeps its first place, so its path
    // stands before 2-b.
    expect(reported(w).at(-1)).toBe('/org/3-a.jpg|/org/2-b.jpg')

    await tiles(w)[0].find('.config-upload__delete').trigger('tap')
    expect(reported(w).at(-1)).toBe('/org/2-b.jpg')
  })

  it('lets a tile deleted while it uploads change nothing when its upload ends', async () => {
    const store = objectStore()
    kit.nextImages = [
      { path: 'tmp/a.jpg', size: 1 },
      { path: 'tmp/b.jpg', size: 1 },
    ]
    const w = mountControl(ConfigUpload, picture())
    await w.find('.config-upload__add').trigger('tap')
    await settle()
    // Deleting reports at once. The value is empty then, as the first file is gone and the second
    // has not ended.
    await tiles(w)[0].find('.config-upload__delete').trigger('tap')
    store.finish('tmp/a.jpg', 500)
    store.finish('tmp/b.jpg')
    await settle()
    // The failure of a file that is no longer listed must not raise a toast or bring its tile
    // back.
    expect(kit.toasts).toEqual([])
    expect(steps(w)).toEqual(['done'])
    expect(reported(w)).toEqual(['', '/org/2-b.jpg'])
  })

  it("tells a refused grant once, in the server's words, and adds only the others", async () => {
    objectStore({ refuseGrant: ['tmp/b.jpg'] })
    kit.nextImages = [
      { path: 'tmp/a.jpg', size: 1 },
      { path: 'tmp/b.jpg', size: 1 },
    ]
    const w = mountControl(ConfigUpload, picture())
    await w.find('.config-upload__add').trigger('tap')
    await settle()
    expect(kit.toasts.map((t) => t.title)).toEqual(['空间已满'])
    // A file refused at the grant gets no tile, unlike one refused while uploading, which leaves a
    // failed tile to retry or delete.
    expect(tiles(w)).toHaveLength(1)
  })

  // Each row gives the stored text, the position to delete and the text left. Deleting the only
  // picture leaves the empty text, with no separator behind.
  it.each([
    ['the middle one of three', '/p/1.jpg|/p/2.jpg|/p/3.jpg', 1, '/p/1.jpg|/p/3.jpg'],
    ['the only one', '/p/1.jpg', 0, ''],
  ])('deleting %s of the stored pictures keeps the others', async (_case, stored, position, left) => {
    objectStore()
    const w = mountControl(ConfigUpload, picture(stored))
    // The image host is put in front for showing; the reported value keeps the bare path, as the
    // last check proves.
    expect(w.findAll('.config-upload__picture')[0].attributes('src')).toBe(`${IMG_HOST}/p/1.jpg`)
    await tiles(w)[position].find('.config-upload__delete').trigger('tap')
    expect(reported(w)).toEqual([left])
  })

  it('opens the preview on the tapped picture alone, and takes no taps while read-only', async () => {
    objectStore()
    const w = mountControl(ConfigUpload, picture('/p/1.jpg|/p/2.jpg'))
    await tiles(w)[1].trigger('tap')
    expect(kit.previews.at(-1)?.urls).toEqual([`${IMG_HOST}/p/2.jpg`])

    const locked = mountControl(ConfigUpload, { ...picture('/p/1.jpg'), kDisable: 'readonly' })
    expect(locked.find('.config-upload__add').exists()).toBe(false)
    expect(locked.find('.config-upload__delete').exists()).toBe(false)
  })
})

describe('attachment uploads', () => {
  it('keeps two stored attachments when a third is added, joined by "|||", each with its file-type icon', async () => {
    const store = objectStore()
    kit.nextImages = [{ path: 'tmp/scan.png', size: 42 }]
    const w = mountControl(ConfigUpload, attachment('/f/a.pdf|||/f/Report.DOCX'))
    // The icon follows the extension without regard to case: DOCX is read as docx and shown with
    // the doc icon.
    expect(w.findAll('.file-type-icon').map((i) => i.attributes('src'))).toEqual([
      '/static/common-img/file-type/pdf.png',
      '/static/common-img/file-type/doc.png',
    ])
    await w.find('.config-upload__add').trigger('tap')
    await settle()
    // An attachment sends its bare file name in the request data, while a picture sends its whole
    // temporary path in the query.
    expect(grantCalls()[0]).toMatchObject({ method: 'GET', data: { file_name: 'scan.png', file_size: 42, is_img: false } })
    store.finish('tmp/scan.png')
    await settle()
    expect(reported(w)).toEqual(['/f/a.pdf|||/f/Report.DOCX|||/org/1-scan.png'])
    expect(format('x/Report.DOCX')).toBe('docx')
  })

  // In the first row the picker returns no file, so a toast is shown and no grant is asked. In the
  // second its size of 52000 has to reach the grant unchanged.
  it.each([
    ['without a path', null, '附件获取异常', []],
    ['with a file of its real size', { path: '/storage/docs/plan.pdf', size: 52000 }, undefined, [['plan.pdf', '52000']]],
  ])("the phone's file picker %s", async (_case, picked, toast, asked) => {
    objectStore()
    setFilePicker({ available: () => true, pick: async () => picked })
    const w = mountControl(ConfigUpload, attachment())
    await w.find('.config-upload__add').trigger('tap')
    await settle()
    const sent = grantCalls().map((c) => {
      // Query and data are merged, so the check holds wherever the control puts the name and size.
      const data = { ...Object.fromEntries(queryOf(c)), ...((c.data ?? {}) as Record<string, unknown>) }
      return [String(data.file_name), String(data.file_size)]
    })
    expect(sent).toEqual(asked)
    if (toast) expect(kit.lastToast()).toMatchObject({ title: toast })
    else expect(kit.calls.find((c) => c.kind === 'uploadFile')?.filePath).toBe('file:///storage/docs/plan.pdf')
  })
})

describe('a form with an upload running', () => {
  it('refuses to save while a file uploads or failed, and saves the stored path once it is up', async () => {
    const store = objectStore()
    const photo = field('ConfigPicture', 'picture-p', '图片上传组件', '现场照片', DS, 'c__photo', 0)
    const { form, rec } = await openForm([root('containerform-t', '测试', [source(DS, 'e__main', true)], [photo])])
    kit.nextImages = [{ path: 'tmp/a.jpg', size: 1 }]
    // Passes the control's changes on to the form, as a parent component would. Without it the
    // form's cell would stay empty after the upload.
    const relay = (item: never, type: string, index: number, seq: number, value: unknown) => void form._changeValue(item, type, index, seq, value)
    const w = mountControl(ConfigUpload, { item: itemOf(form, 'picture-p'), gValue: '', onChangeValue: relay }, form)
    await w.find('.config-upload__add').trigger('tap')
    await settle()

    // Submitting during the upload must add no record, since the path is not known yet and the
    // record would be saved without its picture.
    await form.submit()
    expect(rec.adds).toEqual([])
    expect(rec.messages.at(-1)).toEqual(['error', '现场照片正在上传，请稍候再提交'])

    // A failed file blocks saving too, but with a message of its own, because waiting would not
    // help here.
    store.finish('tmp/a.jpg', 500)
    await settle()
    await form.submit()
    expect(rec.messages.at(-1)?.[1]).toBe('现场照片有文件上传失败，请重试或删除后再提交')

    await w.find('.config-upload__retry').trigger('tap')
    await settle()
    store.finish('tmp/a.jpg')
    await settle()
    // The retry took a second grant, hence the 2. The cell must hold this path before the submit,
    // which copies it into the record.
    expect(cellOf(form, 'picture-p').value).toBe('/org/2-a.jpg')
    await form.submit()
    expect(rec.adds[0]).toMatchObject({ entity: 'e__main', body: { c__photo: '/org/2-a.jpg' } })
    w.unmount()
  })
})
