/*
 * Serves activities in two parts. A middleware answers the invitation preview's few reads by form
 * token and passes other requests on to the session check. The route installer serves the
 * mini-program code, the templates and their editor pages, adds demo follow-ups to the feed, and
 * notes which record figures were asked for. Two of its routes work as middleware, doing their
 * step and then handing on to the handler that gives the real answer, so they must be installed
 * before it.
 */
import type { Context, MiddlewareHandler, Next } from 'hono'
import type { RouteInstaller } from '../context'
import type { Db } from '../db'
import { now } from '../clock'
import { fail, ok, params } from '../envelope'
import { recordStore, type Condition, type FilterTree } from '../records'
import { NO_ACTIVITY_EXTRAS, insertFeed, seedFeed } from '../seed-feed'
import { ACTIVITIES, FOLLOW_UP_TEXTS, demoTemplates } from '../seed-activities'
import { isOutsiderToken } from './share'
import { testRecord } from '../test-records'

// Activities and their periphery: the invitation preview's form-token reads, the
// mini-program code forwarder, the copy-writing templates and the fake editor pages,
// the activities' follow-ups and the figures asked for one record.

const ORG = 'org-main'
/**
 * In milliseconds, to match now().
 */
const DAY = 24 * 3600 * 1000

/**
 * The only invitation fields a form token can read; asking for one outside the set refuses the
 * whole request instead of leaving that field out.
 */
const PREVIEW_FIELDS = new Set([
  'c__nicanjiahuiyi',
  'c__huiyikaishishijian',
  'c__huiyijieshushijian',
  'c__huodongyaoyuedizhi',
  'c__kehutouxiang',
  'c__fenpeixiaozu',
  'c__lianxiren',
  'c__lianxishouji',
  'c__leixing',
  'c__guanliankehu',
  'c__guanlianlianxiren',
  'owningUser',
])

const FORM_TOKEN_PATHS = new Set(['/gw/system/GetSystemInfo', '/gw/entity/adv-queryZn', '/gw/entity/adv-query'])

/** A 1×1 PNG: what the played mini-program code service draws for every page. */
export const MINI_PROGRAM_CODE = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** The single equality a form-token read may ask for, or null. */
function onlyEquality(tree: FilterTree | undefined, fieldName: string): string | null {
  // The filter must be one condition and nothing nested. A single "= x" on the expected field
  // returns "x"; a second condition, a child group, another operator or an empty value returns
  // null, which callers treat as a refusal. This stops a wider query from listing records.
  const filters = Array.isArray(tree?.filters) ? (tree.filters as Condition[]) : []
  const children = Array.isArray(tree?.children) ? tree.children : []
  if (filters.length !== 1 || children.length) return null
  const [f] = filters
  return f.fieldName === fieldName && f.operator === '=' && text(f.value) ? text(f.value) : null
}

/**
 * Reads of the invitation preview, which carries the organisation's form token and no
 * session: the system information, one invitation by its id, and the mobile of a user
 * who owns an invitation. Installed before the session check; every other form-token
 * request goes on to it.
 */
export function formTokenReads(db: Db): MiddlewareHandler {
  // Prepared once at installation and reused by each request.
  const orgOf = db.prepare('SELECT org_id AS orgId FROM form_token WHERE token = ?')
  return async (c, next) => {
    const formToken = c.req.query('formToken')
    // A request that also carries a login token is left to the session check, so a signed-in user
    // is never limited to the preview's reads.
    if (formToken === undefined || c.req.query('loginToken') || !FORM_TOKEN_PATHS.has(c.req.path)) return next()
    const org = orgOf.get(formToken) as { orgId: string } | undefined
    if (!org) return fail(c, 1, '外部Token无效')
    if (c.req.path === '/gw/system/GetSystemInfo') return ok(c, { appId: 'files/img' })
    const entity = text(c.req.query('entity'))
    const fields = text(c.req.query('fields'))
      .split(',')
      .map((f) => f.trim())
      .filter(Boolean)
    // A body that isn't JSON becomes an empty tree, which has no equality and so is refused below.
    const tree = (await c.req.json().catch(() => ({}))) as FilterTree
    const store = recordStore(db)
    // The two query paths differ in shape: this one answers display values inside a data object,
    // the other the flat values as a bare list.
    const labelled = c.req.path === '/gw/entity/adv-queryZn'
    if (entity === 'e__yyjl') {
      const id = onlyEquality(tree, 'c__yyjlId')
      const def = store.entity('e__yyjl', org.orgId)
      if (!id || !def || !fields.length || fields.some((f) => !PREVIEW_FIELDS.has(f))) return fail(c, 1, '无权访问')
      const record = store.get('e__yyjl', id, org.orgId)
      // An unknown invitation is an empty result, not a refusal, in the shape its path uses.
      if (!record) return labelled ? ok(c, { data: [] }) : ok(c, [])
      const flat = store.flat(def, record)
      const shown = labelled ? store.display(def, flat, org.orgId) : flat
      // Built from the asked names, so the row holds exactly those, with an empty string where the
      // record has no value.
      const row = Object.fromEntries(fields.map((f) => [f, shown[f] ?? '']))
      return labelled ? ok(c, { data: [row] }) : ok(c, [row])
    }
    if (entity === 'User' && labelled) {
      const userId = onlyEquality(tree, 'userId')
      if (!userId || fields.join(',') !== 'mobilePhone') return fail(c, 1, '无权访问')
      // The mobile is given out only for a user who owns at least one invitation in the token's
      // organisation, and only as the sole field asked for.
      const owns = store.all('e__yyjl', org.orgId).some((r) => r.ownerId === userId)
      if (!owns) return fail(c, 1, '无权访问')
      const user = db.prepare('SELECT mobile FROM user WHERE id = ?').get(userId) as { mobile: string | null } | undefined
      return ok(c, { data: user ? [{ mobilePhone: user.mobile ?? '' }] : [] })
    }
    return fail(c, 1, '无权访问')
  }
}

/**
 * Both editors share one page and one script; data-kind tells the script which message shape to
 * post on export.
 */
const EDITOR_PAGE = (kind: 'h5' | 'ui') => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${kind === 'h5' ? '海报编辑器' : '邀约设计器'}</title></head>
<body style="margin:0;font-family:sans-serif">
<p id="info" style="padding:16px">${kind === 'h5' ? '海报编辑器' : '邀约设计器'}</p>
<button id="export" style="margin:16px;padding:12px 24px">导出图片</button>
<script src="/h5-tp/editor.js" data-kind="${kind}"></script>
</body></html>`

// posts the drawn picture to the page that holds the editor, as the platform's editors do
const EDITOR_SCRIPT = `(function () {
  var kind = document.currentScript.getAttribute('data-kind');
  var picture = '${MINI_PROGRAM_CODE}';
  // the template being edited by its title; the address itself is no text for the user
  var titles = ${JSON.stringify(Object.fromEntries(demoTemplates('').map((t) => [t.templat_no, t.title])))};
  var tid = (/[?&]tid=([^&]*)/.exec(location.hash) || [])[1];
  var name = tid ? titles[decodeURIComponent(tid)] || titles[decodeURIComponent(tid).replace(/^my-/, '')] : '';
  if (name) document.getElementById('info').textContent += '：' + name;
  document.getElementById('export').addEventListener('click', function () {
    var message = kind === 'h5' ? { ident: 'base64', action: picture, size: '' } : { type: 'save', action: picture };
    window.parent.postMessage({ data: [message] }, location.origin);
  });
})();`

export const activityRoutes: RouteInstaller = (app, ctx) => {
  const { db, testControls } = ctx
  const session = (c: Context) => c.get('session') as { userId: string; orgId: string }
  // Filled by the figures middleware below and read back by the test route.
  const figureCalls = testRecord<string>(ctx, 'figureCalls')

  // the deployment's forwarder: it alone holds the mini-program's secret and access token
  app.post('/app/wxa/getwxacode', async (c) => {
    const token = c.req.query('loginToken') ?? ''
    // Checks the token here, since this handler reads no session from the context: it must be
    // active and unexpired.
    const live = token ? (db.prepare("SELECT 1 FROM session WHERE token = ? AND state = 'active' AND expires_at > ?").get(token, now()) as unknown) : undefined
    if (!live) return fail(c, '-100', '请重新登录')
    if (isOutsiderToken(db, token)) return fail(c, 1, '无权访问')
    const p = await params(c)
    const width = Number(p.width)
    // A missing width becomes NaN and is refused. The width must be above 0 and at most 1280, and
    // the path must lie under views/.
    if (!text(p.path).startsWith('views/') || !Number.isFinite(width) || width <= 0 || width > 1280) return fail(c, 1, '参数错误')
    return ok(c, MINI_PROGRAM_CODE)
  })

  app.get('/gw/cft/template/GetTemplateList', async (c) => {
    const p = await params(c)
    // Paging falls back on bad input: a missing or negative start becomes 0. A missing or zero
    // count becomes 10, 500 is cut to 100 and -3 is raised to 1.
    const first = Math.max(0, Number(p.firstResult) || 0)
    const max = Math.max(1, Math.min(100, Number(p.maxResults) || 10))
    const origin = new URL(c.req.url).origin
    // Type 0 lists the full set; any other value, or none, lists the first two as the user's own.
    // Their numbers gain "my-", which the editor script strips again to find the title.
    const all =
      Number(p.type) === 0
        ? demoTemplates(origin)
        : demoTemplates(origin)
            .slice(0, 2)
            .map((t) => ({ ...t, templat_no: `my-${t.templat_no}`, title: `我的${t.title}` }))
    return ok(c, all.slice(first, first + max))
  })

  app.get('/h5-tp/h5/index.html', (c) => c.html(EDITOR_PAGE('h5')))
  app.get('/h5-tp/ui/index.html', (c) => c.html(EDITOR_PAGE('ui')))
  app.get('/h5-tp/editor.js', (c) => c.body(EDITOR_SCRIPT, 200, { 'content-type': 'text/javascript; charset=utf-8' }))

  // the activities' follow-ups join the feed once the feed has its own
  let followUpsStored = false
  // Runs ahead of the feed's list handler, so the first listing already contains the follow-ups.
  app.use('/gw/event/GetQueryListView', async (_c, next: Next) => {
    if (!followUpsStored) {
      seedFeed(db)
      // The flag lasts only as long as this installation, so the database is asked too; otherwise
      // a restart over a kept database would insert them again. One follow-up of the first
      // activity stands for the whole set.
      const known = db.prepare("SELECT 1 FROM feed_record WHERE entity = 'Activity' AND json_extract(data, '$.relateId') = ?").get(ACTIVITIES[0].id)
      if (!known) {
        // Times run back from 30 days ago, one hour per text and ten hours per activity: the third
        // text (i = 2) of the second activity (n = 1) lies 12 hours before the start.
        const start = now() - 30 * DAY
        ACTIVITIES.slice(0, 3).forEach((a, n) =>
          FOLLOW_UP_TEXTS.forEach((content, i) =>
            insertFeed(
              db,
              ORG,
              'Activity',
              {
                systemTypeCode: '1',
                content: `${a.name}：${content}`,
                finished: '1',
                createdBy: '027-1000000001',
                owningUser: '027-1000000001',
                principalId: '027-1000000001',
                relateId: a.id,
                relateRecordContent: `活动:::${a.name}`,
                ...NO_ACTIVITY_EXTRAS,
              },
              start - (n * 10 + i) * 3600_000,
            ),
          ),
        )
      }
      // Set only after the inserts, so a failure there leaves the step to be tried on the next
      // request.
      followUpsStored = true
    }
    await next()
  })

  app.get('/gw/event/GetRelateRecordContentById', async (c, next) => {
    const p = await params(c)
    const store = recordStore(db)
    const { orgId } = session(c)
    const record = store.get('e__xm', text(p.relateId), orgId)
    // An id that isn't an e__xm record of this organisation goes on to the next handler for the
    // path.
    if (!record) return next()
    return ok(c, { relateRecordContent: text(record.data.c__xiangmumingcheng) })
  })

  // which record the figures were asked for, for the browser tests
  app.use('/gw/analysis/GetNumberAnalysisExecute', async (c, next) => {
    const p = await params(c)
    // Only notes the parameter; the figures themselves come from the handler after next().
    figureCalls.push(text(p.systemParam))
    await next()
  })

  // Without test controls the route isn't registered at all.
  if (testControls) {
    app.get('/__test/activities/figure-calls', (c) => c.json(figureCalls.list()))
  }
}
