export interface SecondPasswordGateExpose {
  /** Shows the gate with nothing typed. */
  open(): void
  close(): void
  /** 0 cancels, 1 checks what was typed. */
  verifyTwoPwd(button: 0 | 1): Promise<void>
  /** Forgets what was typed (the page is left). */
  clear(): void
}
