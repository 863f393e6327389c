// Sharing and WeChat calls.
import { request } from '@/utils/request'

export interface OpenIdAnswer {
  openid?: string
  session_key?: string
}

// trades a WeChat login code for the user's open id and session key
export function req_getOpenId(code: string) {
  return request<OpenIdAnswer>('/gw/wx/GetOpenId', { data: { code } })
}
