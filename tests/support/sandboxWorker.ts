// The sandbox worker as a Node worker thread, for the tests of the page's side of it.
import { parentPort } from 'node:worker_threads'
import { serveSandbox } from '../../src/renderer/sandbox/workerCore'

serveSandbox({
  post: (message) => parentPort!.postMessage(message),
  listen: (handler) => parentPort!.on('message', handler),
})
