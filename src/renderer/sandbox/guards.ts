// Program text a context runs before anything else. Built-in methods loop inside the engine,
// where no step or time check reaches: the ones that walk a list's length (holes included) or
// scan a text refuse lengths past the budget, so that one call cannot hold the run for seconds.
// ES5, so that both engines take it; it leaves no name behind.

export interface BuiltinBudget {
  /** longest list (or list-like `length`) a looping built-in takes */
  items: number
  /** longest text a scanning built-in takes; 0 when the engine's memory limit bounds texts */
  text: number
  /** longest JSON text parsed at once (parsing builds everything in one call) */
  json: number
}

const LIST_METHODS = [
  'indexOf',
  'lastIndexOf',
  'includes',
  'join',
  'toString',
  'toLocaleString',
  'fill',
  'copyWithin',
  'reverse',
  'slice',
  'splice',
  'sort',
  'every',
  'some',
  'forEach',
  'map',
  'filter',
  'find',
  'findIndex',
  'findLast',
  'findLastIndex',
  'reduce',
  'reduceRight',
  'flat',
  'flatMap',
  'toReversed',
  'toSorted',
  'toSpliced',
  'with',
  'unshift',
  'shift',
]
const TEXT_METHODS = ['split', 'replace', 'replaceAll', 'indexOf', 'lastIndexOf', 'search', 'match', 'toLowerCase', 'toUpperCase', 'trim', 'concat']

export function builtinGuards(budget: BuiltinBudget): string {
  return String.raw`
(function (global) {
  var MAX_ITEMS = ${budget.items}, MAX_TEXT = ${budget.text}, MAX_JSON = ${budget.json};
  var define = Object.defineProperty;
  // the guards call the originals through these; a script may not swap them afterwards
  define(Function.prototype, 'apply', { value: Function.prototype.apply, writable: false, configurable: false, enumerable: false });
  define(Function.prototype, 'call', { value: Function.prototype.call, writable: false, configurable: false, enumerable: false });
  function refuse() { throw new RangeError('list or text too long for this run'); }
  function guard(owner, names, check) {
    for (var i = 0; i < names.length; i++) (function (name) {
      var original = owner[name];
      if (typeof original !== 'function') return;
      define(owner, name, { value: function () { check(this, arguments); return original.apply(this, arguments); }, writable: true, configurable: true, enumerable: false });
    })(names[i]);
  }
  function length(value) { return value !== null && value !== undefined && typeof value !== 'string' ? +value.length || 0 : 0; }
  guard(Array.prototype, ${JSON.stringify(LIST_METHODS)}, function (self) { if (length(self) > MAX_ITEMS) refuse(); });
  guard(Array.prototype, ['concat'], function (self, args) {
    var n = length(self);
    for (var i = 0; i < args.length; i++) n += length(args[i]) || 1;
    if (n > MAX_ITEMS) refuse();
  });
  guard(Array, ['from'], function (self, args) { if (length(args[0]) > MAX_ITEMS) refuse(); });
  if (MAX_TEXT > 0) {
    guard(String.prototype, ${JSON.stringify(TEXT_METHODS)}, function (self, args) {
      var n = String(self).length;
      for (var i = 0; i < args.length; i++) if (typeof args[i] === 'string') n += args[i].length;
      if (n > MAX_TEXT) refuse();
    });
  }
  guard(JSON, ['parse'], function (self, args) { if (String(args[0]).length > MAX_JSON) refuse(); });
})(this);
`
}

/** QuickJS bounds texts by its memory limit; lists may still be sparse and long. */
export const QUICKJS_BUDGET: BuiltinBudget = { items: 1 << 22, text: 0, json: 1 << 22 }
/** The ES5 interpreter builds every element as an object of its own, and has no memory limit. */
export const INTERPRETER_BUDGET: BuiltinBudget = { items: 1 << 14, text: 1 << 18, json: 1 << 18 }
