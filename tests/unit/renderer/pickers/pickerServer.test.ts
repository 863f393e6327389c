// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readJsonIntoLayout } from '@/layout'
import { createServer } from '../../../../server/app'
import { issueToken } from '../../../../server/session'
import { CONTRACT_ID, productId } from '../../../../server/seed-form-pickers'

/**
 * One server serves all the tests below, so a switch changed in one of them has to be set back.
 * `testControls` is passed for the `/__test/` path used at the end.
 */
const server = createServer({ testControls: true })
const token = issueToken(server.db, '027-1000000001', 'org-main')

/**
 * Sends the login token as a query parameter and returns the parsed answer. A failure is read from
 * its `error_code`, and a POST without a body sends an empty object.
 */
async function call(method: 'GET' | 'POST', path: string, query: Record<string, string> = {}, body?: unknown) {
  const qs = new URLSearchParams({ loginToken: token, ...query })
  const init: RequestInit = method === 'POST' ? { method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}) } : { method }
  return (await server.fetch(new Request(`http://127.0.0.1${path}?${qs}`, init))).json()
}
/**
 * Unlike `call`, this sends no token and hands back the raw response.
 */
const control = (path: string, body: unknown) =>
  server.fetch(new Request(`http://127.0.0.1${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }))

describe('local server: what the form pickers look up', () => {
  it('finds records by a typed text in the listed fields, at most 50, under the filter', async () => {
    // The apostrophe belongs to the typed text and has to be matched as such, which leaves exactly
    // one account.
    const quoted = await call(
      'POST',
      '/gw/entity/GetQueryRefEntityData',
      { entity: 'Account', fields: 'accountName,phone', fieldValue: "O'Neil", page_no: '1', page_size: '50' },
      {},
    )
    expect(quoted.data).toEqual([{ id: 'acc-049', accountName: "O'Neil 商贸有限公司", phone: '021-66660049' }])
    const few = await call('POST', '/gw/entity/GetQueryRefEntityData', { entity: 'e__chanpin', fields: 'c__cpmc', fieldValue: '产品', page_size: '10' }, {})
    // More than ten products match this text, so the 10 comes from the page size.
    expect(few.data).toHaveLength(10)
    const filtered = await call(
      'POST',
      '/gw/entity/GetQueryRefEntityData',
      { entity: 'e__chanpin', fields: 'c__cpmc', fieldValue: '产品' },
      { type: 'AND', filters: [{ fieldName: 'c__guige', operator: '=', value: '规格1' }], children: [] },
    )
    // No page size is sent here, so it is the filter that brings the products down to 10.
    expect(filtered.data).toHaveLength(10)
    // An unknown entity still gets a JSON answer, with a code other than 0.
    expect((await call('POST', '/gw/entity/GetQueryRefEntityData', { entity: 'Nope', fields: 'a', fieldValue: 'x' })).error_code).not.toBe(0)
  })

  it('pages the 30 products by 20 with their total, and titles their fields', async () => {
    const second = await call(
      'POST',
      '/gw/entity/adv-queryZn',
      { entity: 'e__chanpin', fields: 'c__cpmc,c__guige', page_no: '2', page_size: '20', keyword: '' },
      {},
    )
    // Of 30 products the second page of 20 holds the last 10, while the total counts all pages.
    expect([second.data.data.length, second.data.totalData[0].totalCount]).toEqual([10, 30])
    const fields = await call('GET', '/gw/metadata/field', { entity: 'e__chanpin' })
    expect(fields.data.map((f: { field: string }) => f.field)).toEqual(['c__cpmc', 'c__guige', 'c__danjia'])
  })

  it('answers a contract with its four lines as label/value pairs, a record id labelled by its name', async () => {
    const { data } = await call(
      'POST',
      '/gw/entity/getEntityAndDetailData',
      {},
      { entity: 'e__hetong', recordId: CONTRACT_ID, entityFields: 'c__htmc', detailFields: 'c__cpmc,c__chanpin' },
    )
    // For a plain text label and value are the same. They differ for a record id, as in the line
    // below: the label is 产品01, the value the product's id.
    expect(data.entity).toEqual({ c__htmc: { label: '年度供货合同', value: '年度供货合同' } })
    expect(data.detailList).toHaveLength(4)
    expect(data.detailList[0]).toEqual({ c__cpmc: { label: '年度主机', value: '年度主机' }, c__chanpin: { label: '产品01', value: productId(1) } })
    // An unknown record is reported as an error and not as an empty contract.
    expect((await call('POST', '/gw/entity/getEntityAndDetailData', {}, { entity: 'e__hetong', recordId: 'missing' })).error_code).not.toBe(0)
  })

  it('walks 中国 > 浙江省 > 杭州市 > 西湖区 and finds the form’s registry companies with their mapped fields', async () => {
    // Each level is asked for with the id of the area above it, starting from the single root.
    const [china] = (await call('GET', '/gw/area/root')).data
    const provinces = (await call('GET', '/gw/area/subarea', { parent: china.area_id })).data
    expect(provinces.map((a: { area_name: string }) => a.area_name)).toEqual(['北京市', '上海市', '浙江省'])
    const cities = (await call('GET', '/gw/area/subarea', { parent: '330000' })).data
    // Relies on the order of the answers: the first city of the province, then that city's first
    // district.
    expect((await call('GET', '/gw/area/subarea', { parent: cities[0].area_id })).data[0]).toEqual({ area_id: '330106', area_name: '西湖区' })
    const found = (await call('GET', '/gw/business/QueryBusinessInfoList', { accountName: '云帆' })).data
    expect(found.map((c: { label: string }) => c.label)).toEqual(['杭州云帆科技有限公司', '杭州云帆贸易有限公司'])
    // The `value` of a found company is the id its full record is asked by.
    const record = (await call('GET', '/gw/business/GetBusinessInfo', { id: found[0].value })).data
    // `mappings` arrives as JSON text inside the JSON answer, so it has to be parsed once more.
    expect(JSON.parse(record.mappings).map((m: { value: string }) => m.value)).toEqual(['c__fddbr', 'c__zczb', 'c__dianhua'])
  })

  it('offers the sales order among the layouts only when asked, and its layout reads', async () => {
    // Layouts come in groups, which are flattened here to a plain list of ids.
    const groups = async () =>
      (await call('GET', '/gw/rememberlayout/GetRememberlayout')).data.flatMap((g: { layoutContext: { layoutId: string }[] }) =>
        g.layoutContext.map((l) => l.layoutId),
      )
    expect(await groups()).not.toContain('lay-xsdd')
    await control('/__test/form-pickers/layout', { on: true })
    expect(await groups()).toContain('lay-xsdd')
    // Switched off again because the server is shared. The read below still works, so the switch
    // affects only the list and not a lookup by id.
    await control('/__test/form-pickers/layout', { on: false })
    const { data } = await call('GET', '/gw/entity/GetEntityLayoutById', { layoutId: 'lay-xsdd' })
    // The reader takes text, so the content is parsed, its `datajson` part picked out and turned
    // back into text.
    const read = readJsonIntoLayout(JSON.stringify(JSON.parse(data.content).datajson))
    expect(read.success).toBe(true)
    const rights = (await call('GET', '/gw/entity/getFieldPrivilegeInfo', { entity: 'e__xsddmx' })).data
    // Sorted because the answer is an object, and the order of its keys is not what is being
    // checked.
    expect(Object.keys(rights).sort()).toEqual(['c__chanpin', 'c__cpmc', 'c__shuliang'])
  })
})
