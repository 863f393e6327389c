// The stock fields a cascade, a field mapping or a stored record locks on a stock
// document's forms: one table for the mapping functions and the record merge.

/** Unit fields. */
export const UNIT_FIELDS = [
  'c__fenlei',
  'c__danweihuansuanlv',
  'c__jibendanwei',
  'c__caigoumingxi',
  'c__caigoudingdanmingxi',
  'c__dingdanmingxi',
  'c__xiaoshoudingdanmingxi',
]

/** Price fields. */
export const PRICE_FIELDS = ['c__fenlei', 'c__danweihuansuanlv', 'c__jibendanwei', 'c__caigoumingxi', 'c__jine', 'c__danjia']

/** Line entities whose unit fields a cascade locks. */
export const CASCADE_LOCKED = ['e__rkjlmx', 'e__cgthmx', 'SalesOrderDetail', 'e__ckjlmx', 'e__xsthmx']

/** Entities whose price fields a field mapping locks. */
export const MAPPING_LOCKED = ['e__rkjlmx', 'e__rkjl', 'e__cgthmx', 'SalesOrderDetail', 'e__ckjlmx', 'e__xsthmx', 'e__zzdmx', 'e__cxdmx']

/** Line entities whose unit fields a stored record locks (the cascade-locked ones and three more). */
export const RECORD_LOCKED = [...CASCADE_LOCKED, 'e__zzdmx', 'e__cxdmx', 'e__wlqd']

/** Entities whose unit a form always locks, and the field. */
export const UNIT_LOCKS: { entities: string[]; field: string }[] = [
  { entities: ['e__wlqd', 'e__zzdmx', 'e__cxdmx'], field: 'c__danwei' },
  { entities: ['e__wlqdmx'], field: 'c__wuliaodanwei' },
]

/** Receipt lines whose unit fields lock when a cascade fills them. */
export const RECEIPT_LINES = ['e__rkjlmx', 'e__cgthmx']

/** Locked on every mapped form. */
export const ALWAYS_LOCKED = 'c__jibendanwei'

/** Mapping locks of one entity beyond the price fields. */
export const ENTITY_MAPPING_LOCKS: Record<string, string[]> = {
  e__cgddmx: ['c__fenlei', 'c__jibendanwei'],
  e__zzd: ['c__chanpinmingcheng'],
}

/** A stored record of this entity fills a read-only form. */
export const FULLY_LOCKED = ['e__cxd']

export const unitLockOf = (entity: string) => UNIT_LOCKS.find((l) => l.entities.includes(entity))?.field

/** a × b without the binary rest of decimal factors: 0.1 × 3 asks for 0.3, not 0.30000000000000004. */
export function decimalProduct(a: number, b: number): number {
  const product = a * b
  return Number.isFinite(product) ? Number(product.toPrecision(15)) : product
}
