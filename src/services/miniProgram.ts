// The mini-program code service, reached through the deployment's "/app" forwarder.
import { request } from '@/http/request'

// asks for the mini-program code of a page path, as PNG data in Base64
export function req_getwxacode(path: string, width: number) {
  return request<string>('/app/wxa/getwxacode', { method: 'POST', data: { path, width } })
}
