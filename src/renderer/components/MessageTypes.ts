/**
 * Describes a message popout and its appearance: the options of a message, the methods the popout
 * exposes, the default options and a fixed look for each kind. A message's type may be any text,
 * and lookOf turns it into one of the four looks.
 */
export type MessageKind = 'success' | 'error' | 'warning' | 'info'

export interface MessageConfig {
  massage: string
  iconClass: string
  type: MessageKind | string
  duration: number
  showClose: boolean
  center: boolean
  /** rpx from the top of the screen while shown */
  offset: number
}

export interface MessageExpose {
  show(options?: Partial<MessageConfig>): void
  close(): void
}

export const messageDefaults: Readonly<MessageConfig> = Object.freeze({
  massage: '提示内容！！！！',
  iconClass: '',
  type: 'success',
  duration: 2000,
  showClose: false,
  center: false,
  offset: 100,
})

export interface MessageLook {
  background: string
  icon: string
  text: string
  foreground: string
}

/**
 * Warning and info share one icon shape and differ by colour class. The freeze is shallow, so the
 * look objects inside can still be changed.
 */
export const messageKinds: Readonly<Record<MessageKind, MessageLook>> = Object.freeze({
  success: { background: '#f0f9eb', icon: 'iconzu1469 color-succ', text: 'color-succ', foreground: '#e1f3d8' },
  error: { background: '#fef0f0', icon: 'iconzu1472 color-err', text: 'color-err', foreground: '#fde2e2' },
  warning: { background: '#fdf6ec', icon: 'iconzu1473 color-warn', text: 'color-warn', foreground: '#faecd8' },
  info: { background: '#edf2fc', icon: 'iconzu1473 color-info', text: 'color-info', foreground: '#ebeef5' },
})

/** The look of a kind; an unknown kind is shown as "info". */
export function lookOf(kind: string): MessageLook {
  // The own-property test keeps a kind such as "constructor" from returning an inherited member
  // instead of a look.
  return Object.prototype.hasOwnProperty.call(messageKinds, kind) ? messageKinds[kind as MessageKind] : messageKinds.info
}
