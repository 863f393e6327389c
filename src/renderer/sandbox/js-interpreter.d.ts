/**
 * Typed as unknown, so an importer must cast before using it.
 */
declare module 'js-interpreter' {
  const Interpreter: unknown
  export default Interpreter
}
