// Imported by the landing page instead of ./complete: its first figures need only the index
// namespace, so the rest of the store (and the code only it imports) loads after them. The
// landing awaits `loadCompleteStore()` before it draws or touches anything else.
import { registerAhead } from './index'
import index from './modules/index'
// the figures' first dispatch must not wait for a fetch of its code: the page's calls would leave
// only after the page has drawn
import homeActions from './modules/index/home.actions'

registerAhead({ index: () => index(homeActions) })
