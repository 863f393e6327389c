// The business-registry calls of the renderer.
import type { Telling } from '@/http/request'
import type { Respons } from '../model/respons'
import { rendererRequest } from '../request'

// Whether the registry lookup is enabled for the organisation (the record's success alone).
export const req_GetEnableBusinessInfo = (): Promise<Respons> => rendererRequest('/gw/business/GetEnableBusinessInfo', { method: 'GET' })

// Companies whose names match the text: name and registry id.
export const req_QueryBusinessInfoList = (accountName: string, told?: Telling): Promise<Respons<{ label: string; value: string }[]>> =>
  rendererRequest('/gw/business/QueryBusinessInfoList', { method: 'GET', data: { accountName }, ...told })

// One company's registry record: `layout` and `mappings` as JSON texts.
export const req_GetBusinessInfo = (id: string, told?: Telling): Promise<Respons<{ layout: string; mappings: string }>> =>
  rendererRequest('/gw/business/GetBusinessInfo', { method: 'GET', data: { id }, ...told })
