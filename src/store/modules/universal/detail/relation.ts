// The relation tabs of a record page, built from the record answer's relation menus.
import type { Module } from 'vuex'

export interface RelationMenu {
  menuName: string
  menuLabel: string
  selectNum?: number
  referenceFieldName?: string
  [key: string]: unknown
}

export interface RelationTab {
  choose: boolean
  icon: string
  iconed: string
  num: number
  name: string
  menuName: string
  isUniversalTemplate: boolean
  referenceFieldName: string
}

export interface RelationTemplate {
  menuName: string
  /** The fields its list reads, comma-separated. */
  value: string
  dataFunction: string
  isExecute: boolean
}

interface RelationState {
  relations: RelationTab[]
  templates: string[]
  customerTemplate: RelationTemplate[]
}

/** The relations drawn by a tab of their own, with what their lists read. */
export const customerTemplate = (): RelationTemplate[] => [
  { menuName: 'Contact', value: 'contactName,jobTitle,mobilePhone,address,wechat,description,accountId', dataFunction: 'getContactList', isExecute: false },
  {
    menuName: 'event',
    value:
      'relateId,relateRecordContent,createdOn,createdBy,isPrivate,tags,finished,beginTime,photoFileUrl,content,relatedActivityId,contactId,accountId,activityId',
    dataFunction: 'getFollowList',
    isExecute: false,
  },
]

/** Menus drawn by a tab of their own rather than the general table. */
export const TEMPLATE_MENUS = customerTemplate().map((t) => t.menuName)

/**
 * Each call builds a new object, so marking a tab on one record page as chosen cannot change the
 * tab of another.
 */
export function detailsTab(): RelationTab {
  return {
    choose: true,
    icon: '/static/common-img/customer/sc-detail.png',
    iconed: '/static/common-img/customer/sc-detail-ed.png',
    num: 0,
    name: '详情',
    menuName: 'Information',
    isUniversalTemplate: false,
    referenceFieldName: '',
  }
}

/**
 * The details tab comes first and is the one chosen; the menus follow in the order given. Anything
 * that is not an array, such as a missing menu list, leaves the details tab alone.
 */
export function relationTabs(menus: RelationMenu[]): RelationTab[] {
  const tabs = [detailsTab()]
  for (const menu of Array.isArray(menus) ? menus : []) {
    const contact = menu.menuName === 'Contact'
    // A missing or non-numeric selectNum counts as 0, since Number(undefined) is NaN and NaN || 0
    // is 0. 'Contact' gets its icons and isUniversalTemplate false; 'event' also gets false but
    // empty icons; a menu outside TEMPLATE_MENUS gets true.
    tabs.push({
      choose: false,
      icon: contact ? '/static/common-img/customer/sc-contact.png' : '',
      iconed: contact ? '/static/common-img/customer/sc-contact-ed.png' : '',
      num: Number(menu.selectNum) || 0,
      name: menu.menuLabel ?? '',
      menuName: menu.menuName,
      isUniversalTemplate: !TEMPLATE_MENUS.includes(menu.menuName),
      referenceFieldName: menu.referenceFieldName ?? '',
    })
  }
  return tabs
}

export default (): Module<RelationState, any> => ({
  namespaced: true,
  // The names are copied and the templates rebuilt for each state, so a change in one store does
  // not reach the shared constant.
  state: () => ({ relations: [], templates: [...TEMPLATE_MENUS], customerTemplate: customerTemplate() }),
  actions: {
    // Nothing is committed here: the caller receives the tabs as the value of the dispatch's
    // promise.
    INIT_RELATIONS(_ctx, menus: RelationMenu[]) {
      return relationTabs(menus)
    },
  },
})
