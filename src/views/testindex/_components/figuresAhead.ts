// At a start the landing asks for its first module's figures as soon as the session is read,
// before it draws them; the figures, once drawn, take those answers instead of asking again.
import type { Store } from 'vuex'
import type { DashboardModule } from '@/store/modules/index/edit'
import type { IndexHomeModule } from '@/store/modules/index/home'
import { namespaceAt } from '@/store/typed'

const asked = new Map<string, Promise<unknown>>()

const keyOf = (type: string, id = '') => `${type}:${id}`

function ask(store: Store<unknown>, type: string, id: string): Promise<unknown> {
  const home = namespaceAt<IndexHomeModule>(store, 'index/home')
  return type === 'statistics' ? home.dispatch('DATA_SET') : home.dispatch('DIGITAL_DATA', { id, sieveObj: '' })
}

/** Asks for a figures module's answers now; false when the module has no figures to ask for. */
export function askFiguresAhead(store: Store<unknown>, module: DashboardModule | undefined): boolean {
  if (module?.type === 'statistics') {
    asked.set(keyOf('statistics'), ask(store, 'statistics', ''))
    return true
  }
  const items = module?.type === 'number' && Array.isArray(module.list) ? (module.list as { portalId?: unknown }[]) : []
  for (const item of items) if (item?.portalId) asked.set(keyOf('number', String(item.portalId)), ask(store, 'number', String(item.portalId)))
  return items.length > 0
}

/** The answer asked ahead for this figure, taken once; or a call of its own. */
export function figureAnswer<T>(store: Store<unknown>, type: 'statistics' | 'number', id = ''): Promise<T> {
  const key = keyOf(type, id)
  const ahead = asked.get(key)
  asked.delete(key)
  return (ahead ?? ask(store, type, id)) as Promise<T>
}

/** Answers asked ahead and never taken are dropped: a later load asks anew. */
export function dropFiguresAhead(): void {
  asked.clear()
}
