// At a start the landing asks for its first module's figures as soon as the session is read,
// before it draws them; the figures, once drawn, take those answers instead of asking again.
import type { Store } from 'vuex'
import type { DashboardModule } from '@/store/modules/index/edit'
import type { IndexHomeModule } from '@/store/modules/index/home'
import { namespaceAt } from '@/store/typed'

type FigureKind = 'statistics' | 'number'

const asked = new Map<string, Promise<unknown>>()

const keyOf = (type: FigureKind, id = '') => `${type}:${id}`

function ask(store: Store<unknown>, type: FigureKind, id: string, sieveObj: unknown = ''): Promise<unknown> {
  const home = namespaceAt<IndexHomeModule>(store, 'index/home')
  return type === 'statistics' ? home.dispatch('DATA_SET') : home.dispatch('DIGITAL_DATA', { id, sieveObj })
}

/** Asks for a figures module's answers now; false when the module has no figures to ask for. */
export function askFiguresAhead(store: Store<unknown>, module: DashboardModule | undefined): boolean {
  if (module?.type === 'statistics') {
    asked.set(keyOf('statistics'), ask(store, 'statistics', ''))
    return true
  }
  const items = module?.type === 'number' && Array.isArray(module.list) ? (module.list as { portalId?: unknown }[]) : []
  const ids = items.filter((item) => item?.portalId).map((item) => String(item.portalId))
  for (const id of ids) asked.set(keyOf('number', id), ask(store, 'number', id))
  return ids.length > 0
}

/** A figure's answer: the one asked ahead, taken once (never for a filtered figure), or a call of its own. */
export function figureAnswer<T>(store: Store<unknown>, type: FigureKind, id = '', sieveObj: unknown = ''): Promise<T> {
  if (sieveObj) return ask(store, type, id, sieveObj) as Promise<T>
  const key = keyOf(type, id)
  const ahead = asked.get(key)
  asked.delete(key)
  return (ahead ?? ask(store, type, id)) as Promise<T>
}

/** Answers asked ahead and never taken are dropped: a later load asks anew. */
export function dropFiguresAhead(): void {
  asked.clear()
}
