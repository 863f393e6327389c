export interface SecondPasswordGateExpose {
  /** Shows the gate with nothing typed; to a user without a second password, the way to set one instead. */
  open(): void | Promise<void>
  close(): void
  /** 0 cancels, 1 checks what was typed. */
  verifyTwoPwd(button: 0 | 1): Promise<void>
  /** Forgets what was typed (the page is left). */
  clear(): void
}
