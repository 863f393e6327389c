// Shared pieces of the stores that read server analyses: a catalogue and one analysis's result.
import { GetAnalysisByCatalogId, GetAnalysisExecute } from '@/services/user'

export interface AnalysisRef {
  name: string
  id: string
}

export interface AnalysisResult {
  result?: { value?: number | string; [key: string]: unknown }[]
  [key: string]: unknown
}

export async function loadCatalogue(id: string): Promise<AnalysisRef[] | null> {
  const answer = await GetAnalysisByCatalogId(id)
  return answer.success ? (Array.isArray(answer.data) ? (answer.data as AnalysisRef[]) : []) : null
}

export async function loadResult(analysisId: string) {
  return GetAnalysisExecute(analysisId) as Promise<{ success: boolean; data: AnalysisResult; msg: string }>
}

export function resultList(payload: unknown): AnalysisResult['result'] & unknown[] {
  const result = (payload as AnalysisResult | null)?.result
  return Array.isArray(result) ? result : []
}

export function sumValues(list: { value?: number | string }[]): number {
  return list.reduce((sum, entry) => sum + (Number(entry?.value) || 0), 0)
}

/** The first three entries, padded with empty texts; three empty texts for no entries. */
export function firstThree(list: unknown[]): unknown[] {
  if (!list.length) return ['', '', '']
  const three = list.slice(0, 3)
  while (three.length < 3) three.push('')
  return three
}
