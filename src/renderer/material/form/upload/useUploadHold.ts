// Tells the form a control's files are not all stored yet, so that its save waits for them.
import { inject, onBeforeUnmount, onMounted } from 'vue'
import { VEHICLE_FORM } from '@/renderer/views/vehicle/formPorts'

interface UploadTracker {
  trackUploads(owner: object, hold: (() => string) | null, gid?: string): void
}

/** `gid` names the control's item, so that a hold inside a part the form does not show is let go. */
export function useUploadHold(hold: () => string, gid?: () => string): void {
  const form = inject<UploadTracker | null>(VEHICLE_FORM, null)
  if (!form || typeof form.trackUploads !== 'function') return
  const owner = {}
  onMounted(() => form.trackUploads(owner, hold, gid?.()))
  onBeforeUnmount(() => form.trackUploads(owner, null))
}
