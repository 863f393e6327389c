// Node starts a worker thread from JavaScript: this one loads the TypeScript worker through tsx.
import { tsImport } from 'tsx/esm/api'

await tsImport('./sandboxWorker.ts', import.meta.url)
