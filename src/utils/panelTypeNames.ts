// Mutation and action names shared by the landing page's panel and report stores and the customer store.
export const GET_DATA = 'GET_DATA'
export const GET_ChILD_DATA = 'GET_ChILD_DATA'
export const GET_PART_LIST = 'GET_PART_LIST'
export const GET_LIST = 'GET_LIST'
export const SET_PART_LIST = 'SET_PART_LIST'
export const SET_LIST = 'SET_LIST'
export const PAGE_SIZE = 'PAGE_SIZE'
export const RELOAD = 'RELOAD'
export const REQUEST_LIST = 'REQUEST_LIST'
export const CHILD_STATISTICS = 'CHILD_STATISTICS'
export const STATISTICS = 'STATISTICS'
export const BIND_TIME_CHANGE = 'BIND_TIME_CHANGE'
export const DATA_SET = 'DATA_SET'
export const DIGITAL_DATA = 'DIGITAL_DATA'
export const ECHART_DATA = 'ECHART_DATA'
export const UNREAD_NEWS = 'UNREAD_NEWS'
export const COMPONENTS_BY_TYPES = 'COMPONENTS_BY_TYPES'
export const AJAX_SCAN_LOGIN = 'AJAX_SCAN_LOGIN'
export const GET_PANEL_LIST = 'GET_PANEL_LIST'
export const GET_PANEL_DEFAULT = 'GET_PANEL_DEFAULT'

export const panelTypeNames = {
  GET_DATA,
  GET_ChILD_DATA,
  GET_PART_LIST,
  GET_LIST,
  SET_PART_LIST,
  SET_LIST,
  PAGE_SIZE,
  RELOAD,
  REQUEST_LIST,
  CHILD_STATISTICS,
  STATISTICS,
  BIND_TIME_CHANGE,
  DATA_SET,
  DIGITAL_DATA,
  ECHART_DATA,
  UNREAD_NEWS,
  COMPONENTS_BY_TYPES,
  AJAX_SCAN_LOGIN,
  GET_PANEL_LIST,
  GET_PANEL_DEFAULT,
} as const

export type PanelTypeName = keyof typeof panelTypeNames

export default panelTypeNames
