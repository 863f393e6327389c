// The landing page keeps the id of its refresh timer under `intervals`; a session that
// ends stops it, so that it never runs for the next user or organisation.
export function stopLandingTimer() {
  const timer: unknown = uni.getStorageSync('intervals')
  if (timer) clearInterval(timer as number)
  uni.setStorageSync('intervals', '')
}
