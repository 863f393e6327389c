// The module config page's rules: which candidates it offers, what is chosen, the module it
// saves, and how a module travels in the edit page's address.
import type { DashboardModule } from '@/store/modules/index/edit'

export interface Candidate {
  portalId: string
  portalName: string
  [key: string]: unknown
}

export interface ModuleTile {
  name: string
  type: 'chart' | 'number'
  class_type: 'column' | 'line' | 'ring' | 'data'
  img: string
}

export const TYPE_LIST: ModuleTile[] = [
  { name: '柱状图', type: 'chart', class_type: 'column', img: '/static/common-img/home_config/column.png' },
  { name: '线图', type: 'chart', class_type: 'line', img: '/static/common-img/home_config/line.png' },
  { name: '圆饼图', type: 'chart', class_type: 'ring', img: '/static/common-img/home_config/ring.png' },
  { name: '数据板', type: 'number', class_type: 'data', img: '/static/common-img/home_config/data.png' },
]

export const MAX_OPTION = 6
const CHART_CLASSES = ['column', 'line', 'ring']

const portalOf = (list: unknown): string => String((list as { portalId?: unknown } | undefined)?.portalId ?? '')

/**
 * The cached candidates without the analyses that charts of the saved list already show;
 * figures are never left out, nor the analysis of the chart being edited, so that its edit keeps its choice.
 */
export function offeredCandidates(cached: Candidate[], modules: DashboardModule[], editedPortalId = ''): Candidate[] {
  const taken = new Set(modules.filter((m) => CHART_CLASSES.includes(String(m.class_type ?? ''))).map((m) => portalOf(m.list)))
  taken.delete(editedPortalId)
  taken.delete('')
  return cached.filter((c) => !taken.has(String(c.portalId)))
}

/** The chosen candidates as the cache holds them, the main figure first; unknown ones dropped. */
export function componentValue(check: { portalId: unknown }[], cache: Candidate[], mainId = ''): { portalName: string; portalId: string }[] {
  const found = check
    .map((c) => cache.find((k) => String(k.portalId) === String(c.portalId)))
    .filter((c): c is Candidate => Boolean(c))
    .map((c) => ({ portalName: c.portalName, portalId: c.portalId }))
  const main = found.findIndex((c) => String(c.portalId) === String(mainId))
  if (main > 0) found.unshift(...found.splice(main, 1))
  return found
}

/** Candidates whose name holds the keyword; a one-character keyword filters only when confirmed. */
export function searchCandidates(cache: Candidate[], keyword: string, confirmed: boolean): Candidate[] {
  if (!keyword || (!confirmed && keyword.length <= 1)) return [...cache]
  return cache.filter((c) => String(c.portalName ?? '').includes(keyword))
}

export type MultiChoice = { check: Candidate[]; portalId: string; refused?: boolean; close?: boolean; scrollBy?: number }

/** A tap on a candidate: unchoose, refuse a seventh figure, or choose (a chart holds one). */
export function tapCandidate(kind: 'chart' | 'number', check: Candidate[], portalId: string, candidate: Candidate): MultiChoice {
  const id = String(candidate.portalId)
  if (check.some((c) => String(c.portalId) === id)) return { check: check.filter((c) => String(c.portalId) !== id), portalId }
  if (kind === 'chart') return { check: [candidate], portalId, close: true }
  if (check.length >= MAX_OPTION) return { check, portalId, refused: true }
  return { check: [...check, candidate], portalId: portalId || id, scrollBy: check.length || undefined }
}

export interface ModuleForm {
  type: 'chart' | 'number'
  class_type: string
  sub_name: string
  open_rank: boolean
}

/** The module the config page saves, or null when nothing is chosen. */
export function builtModule(form: ModuleForm, value: { portalName: string; portalId: string }[]): DashboardModule | null {
  if (!value.length) return null
  if (form.type === 'number') {
    return {
      type: 'number',
      class_type: 'data',
      list: value,
      name: value.map((v) => v.portalName).join(','),
      img: '/static/common-img/home_config/num.png',
    } as DashboardModule
  }
  return {
    type: 'chart',
    class_type: form.class_type,
    list: value[0],
    name: value[0].portalName,
    sub_name: form.sub_name,
    open_rank: form.open_rank,
    img: '/static/common-img/home_config/chart.png',
  } as DashboardModule
}

// A module rides in the edit address as base64url of its JSON, which no router decoding touches.
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_'

function utf8Bytes(text: string): number[] {
  const escaped = encodeURIComponent(text)
  const bytes: number[] = []
  for (let i = 0; i < escaped.length; i += 1) {
    if (escaped[i] === '%') {
      bytes.push(parseInt(escaped.slice(i + 1, i + 3), 16))
      i += 2
    } else bytes.push(escaped.charCodeAt(i))
  }
  return bytes
}

export function encodeModuleParam(module: unknown): string {
  const bytes = utf8Bytes(JSON.stringify(module))
  let out = ''
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0)
    const chars = i + 1 >= bytes.length ? 2 : i + 2 >= bytes.length ? 3 : 4
    for (let c = 0; c < chars; c += 1) out += ALPHABET[(n >> (18 - c * 6)) & 63]
  }
  return out
}

/** The module of an edit address, or null when the text is not one. */
export function decodeModuleParam(text: string): DashboardModule | null {
  const chars = String(text ?? '')
  if (/[^A-Za-z0-9_-]/.test(chars)) return null
  const bytes: number[] = []
  for (let i = 0; i < chars.length; i += 4) {
    const group = chars.slice(i, i + 4)
    let n = 0
    for (let c = 0; c < 4; c += 1) n = (n << 6) | (c < group.length ? ALPHABET.indexOf(group[c]) : 0)
    bytes.push((n >> 16) & 255)
    if (group.length > 2) bytes.push((n >> 8) & 255)
    if (group.length > 3) bytes.push(n & 255)
  }
  try {
    const parsed: unknown = JSON.parse(decodeURIComponent(bytes.map((b) => `%${b.toString(16).padStart(2, '0')}`).join('')))
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as DashboardModule) : null
  } catch {
    return null
  }
}
