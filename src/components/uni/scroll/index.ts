// The paged pull-down list goes by two names: `PagedList`, and `scrollUni` where the
// message centre and the app menu place it. Both are this one component.
export { default as PagedList, default as scrollUni } from './PagedList.vue'
export { default as pullUp } from './pullUp.vue'
export type { PagedListExpose, PagedListExpose as ScrollUniExpose, PagedListProps, PagedListProps as ScrollUniProps, PageQuery, PullUpExpose } from './types'
