/*
 * Mounts the punch list with a single row and reads the texts of its time and address elements in
 * page order, so an empty address must leave no element behind.
 */
import { mount } from '@vue/test-utils'
import punchProcess from '@/views/attendance/_components/punchProcess.vue'

describe('the punch record of the day', () => {
  it.each([
    ['with its address', '北京市东城区示例大厦', ['打卡时间09:01', '北京市东城区示例大厦']],
    ['without an address', '', ['打卡时间09:01']],
  ])('shows the time of a punch %s', (_label, address, texts) => {
    const wrapper = mount(punchProcess, { props: { rows: [{ title: '上班打卡', startWorkTime: '09:01', address, workOnPhotoPath: '' }] as never } })
    expect(wrapper.findAll('.punch-process__time, .punch-process__address').map((t) => t.text())).toEqual(texts)
  })
})
