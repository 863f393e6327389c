// Program text that runs inside a form's method context (ES5, so that both engines take it).
// The API object of layout methods lives here, over host functions that answer JSON texts.
import { CONTEXT_FUNCTION, PROMISE_SHIM } from '@/renderer/sandbox/promises'

/**
 * Spliced into the same function as the runtime text, so both share `handles`, `tickets` and
 * `counter`. The one counter numbers callbacks, tickets and pending calls, so no two share an id,
 * and 0 is free to mean no callback: a first `$confirm('a', 'b', f)` sends handles 1 and 0.
 * Functions can't pass through JSON, which is why only their numbers cross. `late` puts its ticket
 * ahead of the arguments; an answer with `now` resolves at once, otherwise the resolver waits for
 * `settle`. It is stored only after `ask` returns, so a settle arriving during that call would
 * find no resolver and the promise would stay pending.
 */
const API = String.raw`
function text(value, fallback) { return value === undefined || value === null ? fallback : String(value); }
function plain(value) { return value !== null && typeof value === 'object' && !(value instanceof Array) ? value : {}; }
function ask(name, args) { var answer = host(name, JSON.stringify(args)); return answer ? JSON.parse(answer) : undefined; }
var handles = {}; var tickets = {}; var counter = 0;
function handle(fn) { if (typeof fn !== 'function') return 0; counter += 1; handles[counter] = fn; return counter; }
function late(name, args) {
  counter += 1; var ticket = counter;
  var answer = ask(name, [ticket].concat(args));
  if (answer && answer.now) return Promise.resolve(answer.value);
  return new Promise(function (resolve) { tickets[ticket] = resolve; });
}
var api = {
  $loading: function (show, title) { return ask('loading', [show === true, text(title, '加载中')]); },
  $confirm: function (title, content, onConfirm, onCancel) { ask('confirm', [title === undefined ? false : title, text(content, ''), handle(onConfirm), handle(onCancel)]); },
  $dialogue: function (title, content) { ask('dialogue', [title === undefined ? false : title, text(content, '')]); },
  $msg: function (type, message, center, duration) {
    ask('msg', [{ showClose: true, type: text(type, ''), message: text(message, ''), duration: typeof duration === 'number' ? duration : 1500, center: center === true, offset: 60 }]);
  },
  $storage: {
    set: function (key, value) { return ask('storage.set', [text(key, ''), value === undefined ? null : value]); },
    get: function (key) { return ask('storage.get', [text(key, '')]); }
  },
  $page: { open: function () { ask('page.open', []); }, close: function () { ask('page.close', []); } },
  $require: {
    intraDomain: function (path, method, durl, data, condition) { return late('request', [text(path, ''), text(method, 'GET'), plain(durl), plain(data), plain(condition)]); }
  },
  $form: {
    extractFormData: function () { return ask('form.extractFormData', []); },
    getValue: function (id) { return ask('form.getValue', [id === undefined ? null : id]); },
    getRecordInfo: function (componentId, recordId) { return ask('form.getRecordInfo', [componentId === undefined ? null : componentId, recordId === undefined ? null : recordId]); },
    setValue: function (id, value) { return late('form.setValue', [id === undefined ? null : id, value === undefined ? null : value]); },
    setVisible: function (id, show) { return ask('form.setVisible', [id === undefined ? null : id, show === undefined ? null : show]); },
    getDataSource: function (field) { return ask('form.getDataSource', [field === undefined ? null : field]); },
    setMapToSpecifiedField: function (pairs) { ask('form.setMapToSpecifiedField', [pairs instanceof Array ? pairs : []]); }
  },
  $api: {
    GetEntityFieldMappingManager: function (id, entity, fieldName, actionType) {
      return late('mapping', [text(id, ''), text(entity, ''), text(fieldName, ''), text(actionType, 'create')]);
    }
  }
};
`

/**
 * `String.raw` keeps the `\n` in `compile` as an escape inside the emitted string literal. The
 * line break it yields stops a trailing `//` comment in method code from swallowing the closing
 * parenthesis. `call` gives each run a fresh shallow copy of `api`, so replacing `this.$msg` ends
 * with that run, while changes inside `this.$form` persist. Only an exact `false` stops: a method
 * returning `Promise.resolve(false)` answers `{ pending: 5 }`, say, and later reports `done` with
 * `[5, true, true]`. Errors thrown by an op become an `error` answer. `drain`, where defined, runs
 * before the reply is returned, so reactions it runs can reach the host before that reply.
 */
const RUNTIME = String.raw`
var methods = {};
function reason(error) { return error && error.name ? error.name + ': ' + error.message : String(error); }
function receiver() { var own = {}; for (var key in api) own[key] = api[key]; return own; }
var ops = {
  functions: function (message) {
    var names = message.names || [];
    for (var i = 0; i < names.length; i++) {
      if (names[i] in global) continue;
      global[names[i]] = (function (name) { return function () { return ask('fn', [name, Array.prototype.slice.call(arguments)]); }; })(names[i]);
    }
    return {};
  },
  compile: function (message) {
    var made = contextFunction('return (' + message.code + '\n)')();
    if (typeof made !== 'function') throw new TypeError('a method is not a function');
    methods[message.key] = made;
    return {};
  },
  call: function (message) {
    var fn = methods[message.key];
    if (!fn) return { missing: true };
    var result = fn.call(receiver());
    if (result && typeof result.then === 'function') {
      counter += 1; var id = counter;
      result.then(function (value) { ask('done', [id, true, value === false]); }, function (error) { ask('done', [id, false, reason(error)]); });
      return { pending: id };
    }
    return { stop: result === false };
  },
  callback: function (message) { var fn = handles[message.id]; if (fn) fn(); return {}; },
  settle: function (message) {
    var resolve = tickets[message.ticket];
    delete tickets[message.ticket];
    if (resolve) resolve(message.value);
    return {};
  }
};
__rt = function (source) {
  var message = JSON.parse(source); var answer;
  try { answer = ops[message.op](message); } catch (error) { answer = { error: reason(error) }; }
  if (typeof drain === 'function') drain();
  return JSON.stringify(answer === undefined ? {} : answer);
};
`

/** The whole program that opens a context; it keeps the bridge to itself. */
export const METHOD_CONTEXT_SOURCE = `var __rt;\n(function (global) {\nvar host = global.__host;\ndelete global.__host;\n${CONTEXT_FUNCTION}\n${PROMISE_SHIM}\n${API}\n${RUNTIME}\n})(this);\n`
