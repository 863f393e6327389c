// The worker that runs one isolated context; the page ends it when a run spends its budget.
import { serveSandbox, type FromWorker, type ToWorker } from './workerCore'

const scope = self as unknown as { postMessage(message: FromWorker): void; onmessage: ((event: MessageEvent<ToWorker>) => void) | null }

serveSandbox({
  post: (message) => scope.postMessage(message),
  listen: (handler) => {
    scope.onmessage = (event) => handler(event.data)
  },
})
