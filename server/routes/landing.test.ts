// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createServer, type LocalServer } from '../app'
import { demoCharts } from '../seed-landing'
import { issueToken } from '../session'

let server: LocalServer
let token = ''

beforeEach(() => {
  server = createServer({ testControls: true })
  token = issueToken(server.db, '027-1000000001', 'org-main')
})

async function chart(query: Record<string, string>) {
  const qs = new URLSearchParams({ loginToken: token, ...query })
  const res = await server.fetch(new Request(`http://127.0.0.1/gw/analysis/GetAnalysisExecute?${qs}`))
  return ((await res.json()) as { data: { sName: string; aggregator: string; result: { value: number }[] } }).data
}

describe('the landing charts', () => {
  const sales = demoCharts.find((c) => c.name === '月度销售额')!

  it.each([
    ['the default measure', '', '销售额', 'sum'],
    ['金额', 'amount', '销售额', 'sum'],
    ['数量', 'count', '数量', 'count'],
  ])('%s names its series after what it measures', async (_label, measure, sName, aggregator) => {
    const answer = await chart({ analysisId: sales.id, dimension: '0$$month', measureArray: measure })
    expect([answer.sName, answer.aggregator]).toEqual([sName, aggregator])
    expect(answer.result).toHaveLength(7)
  })
})
