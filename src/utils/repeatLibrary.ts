// Page-state functions shared by the record forms.
import type { MenuEntry } from '@/components/drawer/reference/types'

const FIXED_ENTRIES: Record<string, MenuEntry> = {
  User: { menuLabel: '用户', menuName: 'User', name: '用户' },
  BusinessUnit: { menuLabel: '部门', menuName: 'BusinessUnit', name: '部门' },
  Contact: { menuLabel: '联系人', menuName: 'Contact', name: '联系人' },
}

/** The app-menu entry of a reference target: fixed for users, departments and contacts, else from the stored menu. */
export function getQuoteTitle(params: { to?: string }): MenuEntry {
  const target = String(params?.to ?? '')
  if (Object.prototype.hasOwnProperty.call(FIXED_ENTRIES, target)) return { ...FIXED_ENTRIES[target] }
  const stored: unknown = uni.getStorageSync('allAppList')
  const list = Array.isArray(stored) ? (stored as MenuEntry[]) : []
  return { ...(list.find((entry) => entry && entry.menuName === target) ?? {}) }
}
