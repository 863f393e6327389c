// A small registry of modules evaluated from text. Each page-script host keeps its own, since
// each has a context of its own; the evaluation itself is the caller's (the sandbox).

export type Evaluated<T> = { ok: true; value: T } | { ok: false; error: string }

export interface ModuleRegistry<T> {
  /** Evaluates the text and registers the result under the name; a failure logs "err" and removes the entry. */
  provide(name: string, text: string, evaluate: (text: string) => Evaluated<T>): void
  /** The registered module; throws for a name that holds none. */
  require(name: string): T
}

export function createRegistry<T>(): ModuleRegistry<T> {
  const modules = new Map<string, T>()
  return {
    provide(name, text, evaluate) {
      const result = evaluate(text)
      if (result.ok) {
        modules.set(name, result.value)
        return
      }
      console.log('err', result.error)
      modules.delete(name)
    },
    require(name) {
      if (!modules.has(name)) throw new Error(`dynamic-imports unable to require(): "${name}" is not provided`)
      return modules.get(name) as T
    },
  }
}
