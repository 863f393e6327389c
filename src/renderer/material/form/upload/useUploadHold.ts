// Tells the form a control's files are not all stored yet, so that its save waits for them.
import { inject, onBeforeUnmount, onMounted } from 'vue'
import { VEHICLE_FORM } from '@/renderer/views/vehicle/formPorts'

interface UploadTracker {
  trackUploads(owner: object, hold: (() => string) | null): void
}

export function useUploadHold(hold: () => string): void {
  const form = inject<UploadTracker | null>(VEHICLE_FORM, null)
  if (!form || typeof form.trackUploads !== 'function') return
  const owner = {}
  onMounted(() => form.trackUploads(owner, hold))
  onBeforeUnmount(() => form.trackUploads(owner, null))
}
