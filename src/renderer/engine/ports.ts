// What the engines and the renderer store need of the renderer's server calls and
// result record. The service module is connected once at start-up with
// `connectRendererCalls`; tests connect fakes.
import type { Telling } from '@/http/request'
import { LayoutResult } from '@/layout/result'
import ServiceTemp, {
  type LabeledRow,
  type PickList,
  type QueryPage,
  type RememberedLayout,
  type RememberEntry,
  type SubjectNode,
} from '@/renderer/service/ServiceTemp'

export interface CallResult<T = unknown> {
  success: boolean
  data: T
  msg: string
  code?: number
}

export interface FilterTree {
  type?: string
  filters?: { fieldName: string; operator: string; value: unknown }[]
  children?: unknown[]
  [key: string]: unknown
}

/** The calls with the answers the renderer's service module declares for them. */
export interface RendererCalls {
  req_getQueryGetZn(
    entity: string,
    fields: string,
    filter: FilterTree,
    page?: number,
    pageSize?: number,
    keyword?: string,
    told?: Telling,
  ): Promise<CallResult<QueryPage<LabeledRow>>>
  req_getDataByMFZn(
    entity: string,
    fields: string,
    filter: FilterTree,
    page?: number,
    pageSize?: number | string,
    keyword?: string,
  ): Promise<CallResult<QueryPage>>
  req_getSelectList(entity: string, fields: string): Promise<CallResult<PickList[]>>
  req_getMultiList(entity: string, fields: string): Promise<CallResult<PickList[]>>
  req_getSubjectDataAll(typeName: string, parentId?: string): Promise<CallResult<SubjectNode[]>>
  getRememberlayout(): Promise<CallResult<{ layoutContext: RememberedLayout[] }[]>>
  getUserRememberlayout(): Promise<CallResult<{ rememberContext: RememberEntry[] }[]>>
  saveUserRememberlayout(payload: { rememberContext: unknown[] }): Promise<CallResult>
  getEntityAuth(entity: string): Promise<CallResult<{ isUseAuditFlow?: unknown; [key: string]: unknown }>>
  getEntityAuthList(entityId: string): Promise<CallResult<{ flowId: string; flowName: string }[]>>
  req_getUserAndBusinessUnit(): Promise<CallResult<{ user: Record<string, unknown>; businessUnit: Record<string, unknown> }>>
}

/** A failed result, with the renderer's default code. */
export function failed<T = unknown>(msg: string, data?: T): CallResult<T> {
  return LayoutResult.setMsg<T>(msg, data)
}

export function succeeded<T>(data: T, msg = ''): CallResult<T> {
  return LayoutResult.setData<T>(data, msg)
}

const CALL_NAMES: (keyof RendererCalls)[] = [
  'req_getQueryGetZn',
  'req_getDataByMFZn',
  'req_getSelectList',
  'req_getMultiList',
  'req_getSubjectDataAll',
  'getRememberlayout',
  'getUserRememberlayout',
  'saveUserRememberlayout',
  'getEntityAuth',
  'getEntityAuthList',
  'req_getUserAndBusinessUnit',
]

const notConnected = () => Promise.resolve(failed('renderer calls not connected'))

// the renderer's own service calls, unless a test connects others
let connected: RendererCalls = {
  ...(Object.fromEntries(CALL_NAMES.map((name) => [name, notConnected])) as unknown as RendererCalls),
  ...(Object.fromEntries(
    CALL_NAMES.filter((name) => name in ServiceTemp).map((name) => [name, (ServiceTemp as Record<string, unknown>)[name]]),
  ) as Partial<RendererCalls>),
}

export function connectRendererCalls(calls: RendererCalls): void {
  connected = calls
}

export function rendererCalls(): RendererCalls {
  return connected
}
