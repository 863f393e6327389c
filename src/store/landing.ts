// Imported by the landing page instead of ./complete: its first figures need only the index
// namespace, so the rest of the store (and the code only it imports) loads after them. The
// landing awaits `loadCompleteStore()` before it draws or touches anything else.
import { registerAhead } from './index'
import index from './modules/index'

registerAhead({ index })
// the figures' first dispatch fetches this action code: ask for it now, beside the page's own
void import('./modules/index/home.actions').catch(() => undefined)
