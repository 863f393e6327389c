export type ReminderKind = 'success' | 'error' | 'warning' | 'info'

export interface ReminderConfig {
  /** the message shown */
  massage: string
  type: ReminderKind
  /** ms on screen before the box hides itself */
  duration: number
  /** rpx from the top of the window while shown */
  offset: number
  /** an icon font glyph in place of the kind's icon */
  iconClass: string
  showClose: boolean
  center: boolean
}

export interface ReminderFrameExpose {
  /** Shows a message; ignored while one is on screen. Given fields stay for later messages. */
  show(options?: Partial<ReminderConfig>): void
  /** Hides the box at once; the next show() is accepted at once. */
  close(): void
}

export const reminderDefaults: ReminderConfig = {
  massage: '提示内容！！！！',
  type: 'success',
  duration: 3000,
  offset: 100,
  iconClass: '',
  showClose: false,
  center: false,
}

export const typeConf: Record<ReminderKind, { background: string; border: string; color: string; icon: string }> = {
  success: { background: '#f0f9eb', border: '#e1f3d8', color: '#67c23a', icon: 'iconzu1469' },
  error: { background: '#fef0f0', border: '#fde2e2', color: '#f56c6c', icon: 'iconzu1472' },
  warning: { background: '#fdf6ec', border: '#faecd8', color: '#e6a23c', icon: 'iconzu1473' },
  info: { background: '#edf2fc', border: '#ebeef5', color: '#909399', icon: 'iconzu1473' },
}
