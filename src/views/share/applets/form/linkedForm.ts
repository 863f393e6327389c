// The address of the outer form a linked-form button opens.
import { text } from '@/utils/text'

const PAGE = '/views/share/applets/render-index'

/** Every key and value percent-encoded: record labels may hold "&" or "=". */
export function linkedFormAddress(form: Record<string, unknown>, columnId: string, entityIdValue: string, setValue: string): string {
  const pairs: [string, unknown][] = [...Object.entries(form), ['colurm', columnId], ['entityIdValue', entityIdValue], ['reference_value', setValue]]
  const query = pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(text(v))}`).join('&')
  return `${PAGE}?${query}`
}
