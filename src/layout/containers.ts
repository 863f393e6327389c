// The containers: section, tab bar, grid container and sub-form.
import { isPosition, moveBySortindex, readChildren, renumber, setSortindex } from './children'
import { LayoutItem, type LayoutNode } from './item'
import {
  ChildCss,
  ContainerLabel,
  fieldCssArgs,
  fieldDatasourceArgs,
  GridDatasource,
  ItemCss,
  ItemLabel,
  ItemName,
  MethodItem,
  readMethods,
  SubFormDatasource,
  TitleLabel,
} from './records'
import { LayoutResult } from './result'
import { copied, elements, flagOr, isList, isNumber, isText, required, textOr, type Json } from './util'

/**
 * Builds a new ItemCss at each call, so a container owns its css and reading JSON into one leaves
 * the others alone.
 */
const containerCss = () => new ItemCss(...fieldCssArgs(24))

/** A record member of an item: it reads its own part of the item's JSON. */
interface ReadsJson {
  initValue(json: unknown): unknown
}

/**
 * Reads into the records the item already has instead of replacing them. A key for which required
 * gives nothing is skipped, so that record keeps its starting values. The keys must name members
 * that are already set, because initValue is called on them.
 */
function readRecords<K extends string>(self: Record<K, ReadsJson>, json: unknown, keys: K[]) {
  for (const key of keys) {
    const record = required(json, key)
    if (record) self[key].initValue(record)
  }
}

/**
 * Starts from a ChildCss without arguments, not from the one the field was set up with, and reads
 * an empty object when the part is missing.
 */
function readChildCss(json: unknown): ChildCss {
  const css = new ChildCss()
  css.initValue(required(json, 'childcss') ?? {})
  return css
}

/** What every container offers for its children list. */
abstract class Container extends LayoutItem {
  // each container sets the list in its own place among its fields
  declare children: LayoutNode[]

  /**
   * The item's sortindex is left as it is, and its gid is not compared with those already in the
   * list.
   */
  addChildren(item: LayoutItem) {
    this.children.push(item)
  }

  /**
   * Removes the first child whose gid is strictly equal and does nothing when none matches. The
   * others keep their sortindex, so a gap can stay until they are renumbered, and gid lists held
   * by tabs or grid columns are not touched.
   */
  delChildren(gid: unknown) {
    const at = this.children.findIndex((child) => child?.gid === gid)
    if (at >= 0) this.children.splice(at, 1)
  }
}

/** A titled group of items that the user may fold away. */
export class LFSection extends Container {
  visible = true
  css = containerCss()
  /**
   * Lies below the positions, which start at 0. A grid container takes a child with -1 as not yet
   * placed and puts it last when it sorts a column.
   */
  sortindex = -1
  name = new ItemName('分组容器组件', false)
  description = ''
  columnsnum = 24
  label: ContainerLabel = new ContainerLabel('分组', true, 'left', 'top', undefined, '', undefined, '', true)
  children: LayoutNode[] = []
  childcss = new ChildCss(-1)

  /**
   * Plain values and the children list are replaced, while css, name and label are read in place.
   * readChildren calls initValue on each child, so a nested container reads its own children in
   * the same pass.
   */
  initValue(json: unknown): void {
    this.visible = copied(json, 'visible')
    this.sortindex = copied(json, 'sortindex')
    this.description = copied(json, 'description')
    this.columnsnum = copied(json, 'columnsnum')
    readRecords(this, json, ['css', 'name', 'label'])
    this.childcss = readChildCss(json)
    this.children = readChildren(json)
  }

  /**
   * Both numbers serve as list positions and as sortindex values, so the two must agree
   * beforehand; renumbering afterwards keeps that true for the next move. Moving 0 to 2 in A, B, C
   * numbered 0, 1, 2 gives A 2, B 0 and C 1, hence the order B, C, A.
   */
  sortChildrenIndex(from: number, to: number) {
    this.children = moveBySortindex(this.children, from, to)
    renumber(this.children)
  }

  /**
   * Does not reorder: each child's sortindex becomes its place in the list. After the middle one
   * of 0, 1, 2 is deleted, the remaining 0 and 2 become 0 and 1.
   */
  autoSortChildren() {
    renumber(this.children)
  }
}

/** One tab of a tab bar: its title, id and the gids of the children it shows. */
export class TabbarTab {
  name: unknown
  tid: unknown
  childIds: unknown
  /**
   * Values are kept as given, without a type check, and a passed childIds list is held by
   * reference rather than copied.
   */
  constructor(name?: unknown, tid?: unknown, childIds?: unknown) {
    this.name = name
    this.tid = tid
    this.childIds = childIds
  }
}

/** Items spread over tabs. */
export class LFTabbar extends Container {
  visible = true
  css = containerCss()
  sortindex = -1
  name = new ItemName('分栏容器组件', false)
  description = ''
  columnsnum = 24
  label: ContainerLabel = new ContainerLabel('分栏', true, 'left', 'top', undefined, '', undefined, '', true)
  methods: MethodItem[] = []
  tabbar: TabbarTab[] = [new TabbarTab('分栏一', 'f01', []), new TabbarTab('分栏二', 'f02', [])]
  /**
   * Holds the tid of a tab, here that of the first starting tab.
   */
  tabbarShow = 'f01'
  children: LayoutNode[] = []
  childcss = new ChildCss(-1)

  initValue(json: unknown): void {
    this.visible = copied(json, 'visible')
    this.sortindex = copied(json, 'sortindex')
    this.description = copied(json, 'description')
    this.columnsnum = copied(json, 'columnsnum')
    readRecords(this, json, ['css', 'name', 'label'])
    this.methods = readMethods(json)
    // The two starting tabs are dropped, since the whole list is rebuilt from the JSON.
    this.tabbar = elements(json, 'tabbar').map((e) => new TabbarTab(copied(e, 'name'), copied(e, 'tid'), copied(e, 'childIds')))
    this.tabbarShow = copied(json, 'tabbarShow')
    this.childcss = readChildCss(json)
    this.children = readChildren(json)
  }

  /**
   * The positions count through the children of all tabs together, not within one tab, and the
   * tabs' childIds stay as they are.
   */
  sortChildrenIndex(from: number, to: number) {
    this.children = moveBySortindex(this.children, from, to)
    renumber(this.children)
  }

  autoSortChildren() {
    renumber(this.children)
  }
}

/** One grid column: its width in grid units ("" for none) and the gids placed in it. */
export class GridColumn {
  column: number | ''
  childids: string[]
  /**
   * Filtering drops ids that are not text and also makes a new list, so a later addChildId does
   * not change the caller's array.
   */
  constructor(column?: unknown, childids?: unknown) {
    this.column = isNumber(column) ? column : ''
    this.childids = isList(childids) ? childids.filter(isText) : []
  }
  initValue(json: unknown) {
    const column: unknown = copied(json, 'column')
    const childids: unknown = copied(json, 'childids')
    this.column = isNumber(column) ? column : ''
    this.childids = isList(childids) ? childids.filter(isText) : []
  }
}

/** The columns of a grid container. */
export class LayoutGrid {
  columns: GridColumn[]
  /**
   * Anything but a list gives a grid without columns. Plain objects are turned into GridColumn
   * instances, each with its own childids.
   */
  constructor(columns?: unknown) {
    this.columns = (isList(columns) ? columns : []).map((c) => new GridColumn(copied(c, 'column'), copied(c, 'childids')))
  }
  initValue(json: unknown) {
    this.columns = elements(json, 'columns').map((c) => new GridColumn(copied(c, 'column'), copied(c, 'childids')))
  }

  /**
   * The index may equal the number of columns, which isPosition would refuse: with three columns,
   * 3 appends and 4 fails.
   */
  addColumn(index: unknown, width?: unknown): LayoutResult {
    if (!(isNumber(index) && Number.isInteger(index) && index >= 0 && index <= this.columns.length))
      return LayoutResult.setMsg('addColumn fail: param of addIndex error')
    this.columns.splice(index, 0, new GridColumn(width, []))
    return LayoutResult.setSuccess(true)
  }

  /**
   * Swaps two columns instead of shifting those in between: 0 and 2 turn A, B, C into C, B, A. The
   * gids travel with their column, so the container's children list needs no change.
   */
  sortColumn(curIndex: unknown, newIndex: unknown): LayoutResult {
    if (!isPosition(curIndex, this.columns.length)) return LayoutResult.setMsg('sortColumn fail: param of curIndex error')
    if (!isPosition(newIndex, this.columns.length)) return LayoutResult.setMsg('sortColumn fail: param of newIndex error')
    if (curIndex === newIndex) return LayoutResult.setMsg('sortColumn fail: the same of value')
    const moved = this.columns[curIndex]
    this.columns[curIndex] = this.columns[newIndex]
    this.columns[newIndex] = moved
    return LayoutResult.setSuccess(true)
  }

  /**
   * Records only the gid. The item itself has to be in the container's children as well, or
   * sorting the column will not find it.
   */
  addChildId(index: unknown, childId: unknown): LayoutResult {
    if (!isPosition(index, this.columns.length)) return LayoutResult.setMsg('addChildId fail: param of addIndex error')
    if (!isText(childId) || !childId) return LayoutResult.setMsg('addChildId fail: param of childId error')
    this.columns[index].childids.push(childId)
    return LayoutResult.setSuccess(true)
  }

  upColumnColumn(index: unknown, width: unknown): LayoutResult {
    if (!isPosition(index, this.columns.length)) return LayoutResult.setMsg('upColumnColumn fail: param of upIndex error')
    // Written as a negated comparison so that NaN is refused too; 0 is a valid width.
    if (!isNumber(width) || !(width >= 0)) return LayoutResult.setMsg('upColumnColumn fail: param of num error')
    this.columns[index].column = width
    return LayoutResult.setSuccess(true)
  }
}

/** Items placed in columns of given widths. */
export class LFGridContainer extends Container {
  visible = true
  css = containerCss()
  sortindex = -1
  name = new ItemName('栅格容器组件', false)
  description = ''
  label: TitleLabel = new TitleLabel('栅格容器', true, 'left', 'top', undefined, '', '')
  datasource: GridDatasource = new GridDatasource(...fieldDatasourceArgs('', '', '', ''))
  grid = new LayoutGrid([
    { column: 12, childids: [] },
    { column: 4, childids: [] },
    { column: 6, childids: [] },
  ])
  children: LayoutNode[] = []

  initValue(json: unknown): void {
    this.visible = copied(json, 'visible')
    this.sortindex = copied(json, 'sortindex')
    this.description = copied(json, 'description')
    readRecords(this, json, ['css', 'name', 'label', 'datasource'])
    // A new grid without columns takes the place of the starting one, so the three starting
    // columns do not survive a read.
    const grid = new LayoutGrid()
    grid.initValue(required(json, 'grid') ?? {})
    this.grid = grid
    this.children = readChildren(json)
  }

  /** Reorders the children of one column by their sortindex; the lists themselves keep their order. */
  sortChildrenIndex(from: number, to: number, column: unknown) {
    if (!isPosition(column, this.grid.columns.length)) return
    const ids = this.grid.columns[column].childids
    // Works on a filtered copy, so this.children keeps its order and only sortindex values change.
    // Null children drop out, as their undefined gid is not among the text ids. Two missing values
    // give Infinity minus Infinity, which is NaN and falsy, so the position decides.
    let inColumn = this.children
      .map((child, position) => ({ child, position }))
      .filter(({ child }) => ids.includes(child?.gid as string))
      .sort((a, b) => sortValue(a.child) - sortValue(b.child) || a.position - b.position)
      .map(({ child }) => child)
    // The first entry is read below, so an empty column has to stop here.
    if (!inColumn.length) return
    // A child still at -1 sorts first; it goes to the end before the positions are counted.
    if ((inColumn[0] as { sortindex?: unknown }).sortindex === -1) inColumn = [...inColumn.slice(1), inColumn[0]]
    // Makes sortindex equal the place within the column, which the move relies on. With X at -1, A
    // at 3 and B at 5 the list is A, B, X numbered 0, 1, 2; moving 2 to 0 then gives X, A, B.
    renumberInPlace(inColumn)
    inColumn = moveBySortindex(inColumn, from, to)
    renumber(inColumn)
  }

  /**
   * Removes the column together with the children it lists. A gid without a matching child does
   * not stop the removal: the result is still a success, with the missing gids joined in its
   * message. Remaining children are not renumbered.
   */
  delGridColumn(index: unknown): LayoutResult {
    if (!isPosition(index, this.grid.columns.length)) return LayoutResult.setMsg('delColumn fail: param of delIndex error')
    const [removed] = this.grid.columns.splice(index, 1)
    const missing: string[] = []
    for (const gid of removed.childids) {
      const at = this.children.findIndex((child) => child?.gid === gid)
      if (at < 0) missing.push(gid)
      else this.children.splice(at, 1)
    }
    return LayoutResult.setSuccess(true, missing.length ? `部分组件删除失败: ${missing.join(',')}` : '')
  }
}

/**
 * NaN counts as missing, since it would make the comparison meaningless; such children go last.
 */
function sortValue(child: unknown): number {
  const value = (child as { sortindex?: unknown } | null)?.sortindex
  return isNumber(value) && !Number.isNaN(value) ? value : Infinity
}

/** A column's list is numbered by its place in the list before the move works on it. */
function renumberInPlace(list: unknown[]) {
  list.forEach((child, position) => setSortindex(child, position))
}

/** One collect entry of a sub-form. */
export class CollectItem {
  field: string
  type: string
  title: string
  use: boolean
  /**
   * Arguments may be left out: the helpers bring each one to the declared type, and use falls back
   * to false.
   */
  constructor(field?: unknown, type?: unknown, title?: unknown, use?: unknown) {
    this.field = textOr(field)
    this.type = textOr(type)
    this.title = textOr(title)
    this.use = flagOr(use, false)
  }
}

/** The field items of one detail row of a related entity. */
export class LFSubForm extends Container {
  visible = true
  css = containerCss()
  sortindex = -1
  name = new ItemName('子表单容器组件', false)
  description = ''
  datasource: SubFormDatasource = new SubFormDatasource(...fieldDatasourceArgs(), {})
  label = new ItemLabel('子表单', true, 'left', 'top', undefined, '', '')
  methods: MethodItem[] = []
  children: LayoutNode[] = []
  collect: CollectItem[] = []

  initValue(json: unknown): void {
    this.visible = copied(json, 'visible')
    this.sortindex = copied(json, 'sortindex')
    this.description = copied(json, 'description')
    readRecords(this, json, ['css', 'name', 'datasource', 'label'])
    this.methods = readMethods(json)
    this.children = readChildren(json)
    this.collect = elements(json, 'collect').map((e: Json) => new CollectItem(copied(e, 'field'), copied(e, 'type'), copied(e, 'title'), copied(e, 'use')))
  }

  /** Moves a child without renumbering: the others keep the values the move gave them. */
  sortChildrenIndex(from: number, to: number) {
    // Positions and sortindex values have to agree before the call, because the move writes the
    // target position as the child's sortindex and shifts the others from the values they hold.
    this.children = moveBySortindex(this.children, from, to)
  }

  addCollect(field?: unknown, type?: unknown, title?: unknown, use?: unknown) {
    this.collect.push(new CollectItem(field, type, title, use))
  }

  delCollect(index: unknown) {
    if (isPosition(index, this.collect.length)) this.collect.splice(index, 1)
  }

  sortCollectIndex(from: unknown, to: unknown) {
    if (from === to || !isPosition(from, this.collect.length) || !isNumber(to)) return
    const [moved] = this.collect.splice(from, 1)
    // The limit is the length after the removal. In A, B, C, moving 0 to 9 takes A out and inserts
    // it at 2, giving B, C, A. The lower bound stops splice from counting a negative target from
    // the end.
    this.collect.splice(Math.max(0, Math.min(to, this.collect.length)), 0, moved)
  }
}
