import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import information from '@/views/file/_components/information.vue'
import { getSdk } from '@/utils/appGlobal'
import type { LibraryFile } from '@/views/file/_components/types'
import { flush, kit, type HttpCall } from '../../../support/kit'

const ok = (data: unknown) => ({ statusCode: 200, data: { error_code: 0, data, error_msg: '' } })

/** The download address is answered; the file itself with the given status (or a transport failure). */
function fileServer(...downloads: (number | 'fail')[]) {
  const asked: HttpCall[] = []
  kit.respond((call) => {
    if (call.kind === 'downloadFile') {
      const status = downloads.shift() ?? 200
      return status === 'fail' ? { fail: 'downloadFile:fail timeout' } : { statusCode: status, data: status === 200 ? 'PDF' : 'Not Found' }
    }
    asked.push(call)
    return ok({ file_full_path: 'http://127.0.0.1/oss/zav-file/a.pdf' })
  })
  return asked
}

function popup(item: LibraryFile) {
  vi.useFakeTimers()
  const wrapper = mount(information, { props: { item } })
  const label = () => wrapper.find('.information__label-text').text()
  // the download address is a request: its answer is handed over 200 ms after it is read
  const tap = async () => {
    await wrapper.find('.information__button').trigger('tap')
    await vi.advanceTimersByTimeAsync(200)
    await flush(20)
    await nextTick()
  }
  return { wrapper, label, tap }
}

const document = {
  documentFileName: '合同.pdf',
  documentType: 'pdf',
  documentFileUrl: '/docs/a.pdf',
  documentFileSize: '2048',
  attachmentFileUrl: '/att/b.pdf',
  createdOn: '2024-05-01',
}

describe('file information popup', () => {
  it("shows the file and downloads the document's path, saves it, says where, and opens it a second later", async () => {
    const asked = fileServer(200)
    const p = popup(document)
    expect(p.wrapper.findAll('.information__value').map((v) => v.text())).toEqual(['合同.pdf', 'pdf', '2024-05-01'])
    expect(p.label()).toBe('下载')
    await p.tap()
    expect(new URL(asked[0].url, 'http://x').pathname).toBe('/gw/file/download-url')
    expect(asked[0].data).toEqual({ file_path: '/docs/a.pdf', attname: '合同.pdf' })
    expect(p.label()).toBe('完成')
    expect(kit.lastToast()).toMatchObject({ title: `文件已保存：${kit.savedFiles[0]}`, duration: 3000, mask: true })
    expect(kit.documentsOpened).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(kit.documentsOpened).toEqual([kit.savedFiles[0]])
  })

  it('offers a library picture as 预览 and takes the attachment keys when there is no document', async () => {
    const asked = fileServer(200)
    const p = popup({ attachmentFileName: '现场.jpg', attachmentType: 'photo', attachmentFileUrl: '/att/x.jpg', createdOn: '2024-05-02' })
    expect(p.label()).toBe('预览')
    await p.tap()
    expect(asked[0].data).toEqual({ file_path: '/att/x.jpg', attname: '现场.jpg' })
    expect(kit.savedFiles).toHaveLength(1)
  })

  it.each([
    ['an answer other than 200', 404 as const],
    ['a failed download', 'fail' as const],
  ])('treats %s as a failure that a new tap tries again', async (_label, first) => {
    fileServer(first, 200)
    const p = popup(document)
    await p.tap()
    expect(kit.lastToast()).toMatchObject({ title: '失败请重新下载', icon: 'none' })
    expect(kit.savedFiles).toEqual([])
    expect(p.label()).toBe('下载')
    await p.tap()
    expect(p.label()).toBe('完成')
    expect(kit.savedFiles).toHaveLength(1)
  })

  it('does nothing on the label once done, and a tap on the filled bar asks the page to close', async () => {
    fileServer(200)
    const p = popup(document)
    await p.tap()
    const calls = kit.calls.length
    await p.tap()
    expect(kit.calls).toHaveLength(calls)
    await p.wrapper.find('.information__progress').trigger('tap')
    expect(p.wrapper.emitted('change')).toHaveLength(1)
  })

  it('starts one download for two quick taps', async () => {
    fileServer(200, 200)
    const p = popup(document)
    await p.wrapper.find('.information__button').trigger('tap')
    await p.tap()
    expect(kit.calls.filter((c) => c.kind === 'downloadFile')).toHaveLength(1)
  })

  it("inside enterprise WeChat hands the address and the size to the page SDK's preview through the bridge", async () => {
    fileServer()
    kit.storage.set('isEnterpriseWX', true)
    kit.globalData.wxApi = kit.wxSdk
    kit.globalData.getSdk = getSdk
    const p = popup(document)
    await p.tap()
    await vi.waitFor(() => expect(kit.wxSdk!.invokes).toEqual([{ name: 'previewFile', args: { url: 'http://127.0.0.1/oss/zav-file/a.pdf', size: 2048 } }]))
    expect(kit.wxSdk!.configs).toHaveLength(1)
    expect(kit.calls.filter((c) => c.kind === 'downloadFile')).toHaveLength(0)
  })

  it('tells the refusal once and opens nothing when the download address cannot be had', async () => {
    kit.respond(() => ({ statusCode: 200, data: { error_code: 1, data: {}, error_msg: '无权限' } }))
    const p = popup(document)
    await p.tap()
    expect(kit.calls).toHaveLength(1)
    await vi.waitFor(() => expect(kit.toasts.map((t) => t.title)).toEqual(['无权限']))
    expect(kit.calls).toHaveLength(1)
  })
})
