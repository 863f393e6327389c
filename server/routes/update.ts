/*
 * Answers whether an app should update by picking the highest version stored for its product code
 * and comparing it with the version the caller sends. Both steps rest on compareVersions, so a
 * change there affects the choice of release as well as the answer.
 */
import type { RouteInstaller } from '../context'
import type { Db } from '../db'
import { fail, ok, params } from '../envelope'

// The app update question: the newest release of a product code, when it is
// newer than the version the app runs.

interface ReleaseRow {
  version: string
  content: string
  state: number
  wgt_url: string
  apk_url: string
  wgt_signature: string
  apk_signature: string
}

/** Dotted versions compared part by part as numbers ("1.10.0" is newer than "1.9.3"). */
export function compareVersions(a: string, b: string): number {
  const pa = String(a).split('.')
  const pb = String(b).split('.')
  for (let i = 0; i < Math.max(pa.length, pb.length); i += 1) {
    // Missing or non-numeric parts count as 0, so "1.2" equals "1.2.0". For "1.10.0" against
    // "1.9.3" the second parts give 10 - 9 = 1, and the third is not looked at.
    const d = (parseInt(pa[i] ?? '0', 10) || 0) - (parseInt(pb[i] ?? '0', 10) || 0)
    if (d !== 0) return Math.sign(d)
  }
  return 0
}

function newestRelease(db: Db, apkName: string): ReleaseRow | undefined {
  const rows = db
    .prepare('SELECT version, content, state, wgt_url, apk_url, wgt_signature, apk_signature FROM app_release WHERE apk_name = ?')
    .all(apkName) as ReleaseRow[]
  // Sorted here because text order in SQL would put 1.9 above 1.10. The swapped arguments put the
  // newest first; no rows give undefined.
  return rows.sort((x, y) => compareVersions(y.version, x.version))[0]
}

export const updateRoutes: RouteInstaller = (app, { db }) => {
  app.get('/gw/update/appupdate', async (c) => {
    const p = await params(c)
    // A missing version becomes an empty text, which compares as 0, so any release above 0 is
    // offered.
    const version = String(p.version ?? '')
    const apkName = String(p.apkName ?? '')
    if (!apkName) return fail(c, 1, '缺少应用名称')
    const release = newestRelease(db, apkName)
    if (!release || compareVersions(release.version, version) <= 0) {
      return ok(c, { update: false, newVersion: version, updateContent: '', state: 1, wgtUrl: '', apkUrl: '' })
    }
    return ok(c, {
      update: true,
      newVersion: release.version,
      updateContent: release.content,
      state: release.state,
      wgtUrl: release.wgt_url,
      apkUrl: release.apk_url,
      ...(release.wgt_signature ? { wgtSignature: release.wgt_signature } : {}),
      ...(release.apk_signature ? { apkSignature: release.apk_signature } : {}),
    })
  })
}
