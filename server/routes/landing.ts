import type { RouteInstaller } from '../context'
import { testRecord } from '../test-records'
import { fail, ok, params } from '../envelope'
import { ACTIVITIES } from '../seed-activities'
import { DEMO_PERIOD, demoBoards, demoCharts, demoComponents, demoFigures, demoFormCodes, demoHomeData, demoMenu } from '../seed-landing'

interface WebLoginStep {
  state: string
  uid: string
  userId?: string
  oid?: string
  domainUrl?: string
  qrCodeUid: string
}

// The landing page and the app menu: the granted menu, data boards, the landing analyses,
// scanned form codes and the web client's login confirmed by scanning.
export const landingRoutes: RouteInstaller = (app, ctx) => {
  const { db, testControls } = ctx
  const webLogins = testRecord<WebLoginStep>(ctx, 'webLogins')
  let holdWebLogin: Promise<void> | null = null
  let releaseWebLogin = () => {}

  app.get('/gw/user/GetMenu', (c) => ok(c, demoMenu))

  app.get('/gw/entity/getEntitys', (c) => {
    const rows = db.prepare('SELECT entity AS code, label FROM entity_def ORDER BY entity').all() as { code: string; label: string }[]
    return ok(
      c,
      rows.map((r) => ({ menuName: r.code, menuLabel: r.label })),
    )
  })

  app.get('/gw/accounting/GetAccountingReport', (c) => ok(c, { prevPeriod: DEMO_PERIOD }))

  app.get('/gw/cft/template/GetTemplateList', (c) => ok(c, []))

  // the demo boards are the main organisation's
  const boardsOf = (orgId: string) => (orgId === 'org-main' ? demoBoards : [])

  app.get('/gw/homeDataBoard/listHomeDataBoard', (c) =>
    ok(
      c,
      boardsOf(c.get('session').orgId).map(({ homeDataBoardId, homeDataBoardName, type }) => ({ homeDataBoardId, homeDataBoardName, type })),
    ),
  )

  app.get('/gw/homeDataBoard/getHomeDataBoardById', async (c) => {
    const { homeDataBoardId = '' } = await params(c)
    const board = boardsOf(c.get('session').orgId).find((b) => b.homeDataBoardId === homeDataBoardId)
    if (!board) return fail(c, 1, '看板不存在')
    // a general board has no records of its own; the other is bound to the running activities
    if (board.type === 'general') return ok(c, { ...board })
    const records = ACTIVITIES.filter((a) => a.progress !== '6').map((a) => ({
      moduleRecordId: a.id,
      moduleRecordName: a.name,
      myAvatar: '',
      showDataFields: [
        { label: '活动地点', value: a.address },
        { label: '开始日期', value: a.start },
      ],
    }))
    return ok(c, { ...board, entity: 'e__xm', name: '活动', listModuleRecord: records })
  })

  app.get('/gw/analysis/GetComponentsByTypes', async (c) => {
    const { type = '' } = await params(c)
    return ok(c, demoComponents[String(type) as keyof typeof demoComponents] ?? [])
  })

  app.get('/gw/analysis/GetComponentsByTypeAndPortal', async (c) => {
    const { type = '', pagePortalThemeId = '' } = await params(c)
    if (!demoBoards.some((b) => b.pagePortalThemeId === pagePortalThemeId)) return fail(c, 1, '门户主题不存在')
    return ok(c, demoComponents[String(type) as keyof typeof demoComponents] ?? [])
  })

  app.get('/gw/analysis/GetNumberAnalysisExecute', async (c) => {
    const { analysisId = '' } = await params(c)
    const figure = demoFigures[String(analysisId)]
    return figure ? ok(c, { result: figure.result, name: figure.name }) : fail(c, 1, '统计分析不存在')
  })

  // the landing charts; other analyses are the prepared ones of the analysis routes
  app.get('/gw/analysis/GetAnalysisExecute', async (c, next) => {
    const p = await params(c)
    const chart = demoCharts.find((ch) => ch.id === String(p.analysisId ?? ''))
    if (!chart) return next()
    const units = Object.keys(chart.byUnit)
    const timed = !units.includes('')
    const unit = String(p.dimension ?? '').split('$$')[1] || (timed ? 'month' : '')
    let result = chart.byUnit[unit] ?? chart.byUnit[units[0]]
    if (p.filterJSON && chart.ranged) {
      try {
        const tree = JSON.parse(String(p.filterJSON)) as { filters?: { fieldName?: string; value?: string }[] }
        if (tree.filters?.some((f) => f.fieldName === 'createdOn' && String(f.value ?? '').includes('@@'))) result = chart.ranged
      } catch {
        return fail(c, 1, '筛选条件有误')
      }
    }
    // the second measure counts the same rows, and its series is named after it
    const counted = chart.measures && p.measureArray === chart.measures[1].id ? chart.measures[1] : undefined
    if (counted) result = result.map((r) => ({ ...r, value: Math.round(r.value / 100) }))
    return ok(c, {
      result,
      sName: counted ? counted.text : chart.sName,
      aggregator: counted ? 'count' : chart.aggregator,
      type: chart.type,
      level: chart.level ?? '',
      dimension: timed ? `0$$${unit}` : '',
      ...(chart.measures ? { measureArray: chart.measures } : {}),
    })
  })

  app.get('/gw/home/GetHomeData', (c) => ok(c, demoHomeData))

  app.get('/zav/getQrCodeApi', async (c) => {
    const { id = '' } = await params(c)
    const address = demoFormCodes[String(id)]
    return address ? ok(c, address) : fail(c, 1, '二维码无效')
  })

  // the web client's login: raw JSON, no envelope handling on the app's side
  app.post('/gw/webLogin/qrCodeLogin', async (c) => {
    const body = ((await c.req.json().catch(() => ({}))) ?? {}) as Partial<WebLoginStep>
    const qrCodeUid = c.req.query('qrCodeUid') ?? ''
    if (holdWebLogin) await holdWebLogin
    webLogins.push({ state: String(body.state ?? ''), uid: String(body.uid ?? ''), userId: body.userId, oid: body.oid, domainUrl: body.domainUrl, qrCodeUid })
    if (qrCodeUid.startsWith('expired')) return c.json({ error_code: 1, error_msg: '二维码已过期' })
    return c.json({ error_code: 0, error_msg: '' })
  })

  if (!testControls) return
  app.get('/__test/landing/web-logins', (c) => c.json(webLogins.list()))
  // {hold: true} keeps web-login answers back until {hold: false}
  app.post('/__test/landing/web-login-hold', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { hold?: boolean }
    if (body.hold) {
      if (!holdWebLogin) holdWebLogin = new Promise((resolve) => (releaseWebLogin = resolve))
    } else {
      releaseWebLogin()
      holdWebLogin = null
    }
    return c.json({ ok: true })
  })
}
