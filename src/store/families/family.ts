import type { ActionContext } from 'vuex'

/** The pages a family opens its records in. */
export interface RecordRoutes {
  /** The record page. */
  record: string
  /** The create and edit form. */
  create: string
  /** The workflow step page. */
  step: string
}

export interface GoDetailPayload {
  entity: string
  entityId: string
  name?: string
  pageIndex?: string | number
  type?: unknown
}

/**
 * How a family's record store opens a record: on the family's own record page, by the
 * universal rule (a customer on the customer page, every other record on the universal one),
 * or through another family's record store.
 */
export type Opener = 'own' | 'universal' | { through: string } | ((ctx: ActionContext<any, any>, payload: GoDetailPayload) => unknown)

/**
 * One entity family (universal records, customers, products, stock documents): where its
 * stores sit and which pages show its records. Every store factory of the family reads it.
 */
export interface Family {
  /** Root namespace; the stores below not named here sit under `<root>/detail/<name>`. */
  root: string
  /** The record store. */
  record: string
  /** The create and edit form store. */
  form: string
  /** The detail-line store the family's forms and steps write. */
  lines: string
  /** The workflow step store. */
  step: string
  /** The approval store a saved record is submitted through. */
  audit: string
  /** The approval store the record page shows; `audit` unless given. */
  approvals?: string
  /** The people an approval mentions. */
  people: string
  /** The list store whose opened row an update patches; none for a family listed in another's list. */
  list?: string
  /** The list store whose entity privileges the record page reads; `list` unless given. */
  privileges?: string
  /** The progress axis. */
  axis: string
  /** The relation builder the record store asks for its tabs. */
  relation: string
  /** The form store whose related-create flag the record page watches; `form` unless given. */
  relevance?: string
  /** The record store that claims a record from a pool and releases it; `record` unless given. */
  pool?: string
  /** The record store whose pool list the record page's 公海 chooser shows and through which it moves a record into a pool or to a customer (公海, 转客户); the page offers neither without it. */
  poolMoves?: string
  /** The record store that runs the account actions of a user record (disable, reset, unlink); the page offers none without it. */
  accounts?: string
  /** The record store that sends and checks the code an administrator gives before an account action; without it the action runs at once. */
  verification?: string
  /** The record store whose after-call marker the record page watches, raises from a tap on the record's name and clears; the page has no after-call road without it. */
  callMarker?: string
  /** The record store the duplicate popup's 转客户 claims and transfers through; `record` unless given. */
  duplicateClaim?: string
  /** The record store whose `pendingUpgrade` an update raises. */
  upgrade: string
  /** The record store whose refresh a change of a record raises; none unless given. */
  refresh?: string
  /** A form store of another family whose duplicate check this family's forms run; their own unless given. */
  duplicateCheckAt?: string
  routes: RecordRoutes
  /** The form a record related to one of the family's opens to be created in; `routes.create` unless given. */
  relatedCreate?: string
  opens: Opener
  /** The version of create page a record quoted from the family's forms opens in ("eims": the stock documents' edit page); the universal one unless given. */
  quotedCreate?: 'eims'
  /** A form filled from a stored record locks the stock documents' unit and price fields. */
  stockForms?: boolean
}

/** A family under `root` laid out like the universal one, with the given parts its own. */
export function familyAt(root: string, parts: Partial<Family> = {}): Family {
  const at = (name: string) => `${root}/detail/${name}`
  return {
    root,
    record: at('detail'),
    form: at('control'),
    lines: at('detailed'),
    step: at('process'),
    audit: at('audit'),
    people: at('at'),
    list: `${root}/home/home`,
    axis: `${root}/logAxis/logAxis`,
    relation: at('relation'),
    upgrade: at('detail'),
    routes: {
      record: '/views/universal/detail/universal-detail',
      create: '/views/universal/detail/universal-control',
      step: '/views/universal/process/universal-process',
    },
    opens: 'own',
    ...parts,
  }
}
