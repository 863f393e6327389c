// Program text that runs inside each page-script context (ES5, so that both engines take it).
// The API object lives here, over the host functions of RSModule.class; the page side sees
// only JSON texts. Script and hook texts reach the context only as programs that the engine
// itself evaluates (see pageScript/context.ts), never through an evaluator of any realm.
import { PROMISE_SHIM } from '@/renderer/sandbox/promises'

/**
 * Program text, not a value the page side runs: CONTEXT_SOURCE splices it in after `host` is
 * captured and ahead of the API and runtime texts, so all three share one function scope and a
 * top-level name declared in one can clash with the others. The order matters because the later
 * texts lean on names they don't declare themselves: `late` builds a `Promise` whose resolver
 * waits in `tickets` until the `settle` op calls it, and `__rt` calls `drain()` after every op,
 * even one that threw, before it turns the answer into JSON.
 */
const PROMISES = PROMISE_SHIM

/** The API object (its members, argument checks and messages), built over the host functions. */
export const API_SOURCE = String.raw`
function Respons(success, data, msg, code) { this.success = success; this.data = data; this.msg = msg; this.code = code; }
Respons.setSuccess = function (success) { return new Respons(Boolean(success), {}, '', -9999); };
Respons.setData = function (data) { return new Respons(true, data, '', 0); };
Respons.setMsg = function (msg) { return new Respons(false, {}, msg, -9999); };
function record(answer) {
  if (!answer || typeof answer !== 'object') return Respons.setMsg('no answer');
  return new Respons(Boolean(answer.success), answer.data === undefined ? {} : answer.data, answer.msg ? String(answer.msg) : '', typeof answer.code === 'number' ? answer.code : -9999);
}
function refuse(member, kind, param) { return Respons.setMsg('Function ' + member + ' error: ' + kind + ' param "' + param + '"'); }
function empty(value) { return value === undefined || value === null || value === ''; }
function isPlain(value) { return value !== null && typeof value === 'object' && !(value instanceof Array) && Object.prototype.toString.call(value) === '[object Object]'; }
function text(value, fallback) { return value === undefined || value === null ? fallback : String(value); }
var handles = {}; var tickets = {}; var counter = 0;
function handle(fn) { if (typeof fn !== 'function') return 0; counter += 1; handles[counter] = fn; return counter; }
function ask(name, args) { var answer = host(name, JSON.stringify(args)); return answer ? JSON.parse(answer) : undefined; }
function late(name, args) {
  counter += 1; var ticket = counter;
  var answer = ask(name, [ticket].concat(args));
  if (answer && answer.refused) return record(answer.refused);
  if (answer && answer.now) return answer.value;
  return new Promise(function (resolve) { tickets[ticket] = resolve; });
}
var MODES = ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab'];
var api = {
  $loading: function (show, title) { ask('loading', [Boolean(show), text(title, '请求中')]); return Respons.setSuccess(true); },
  $confirm: function (title, content, onConfirm, onCancel, labels) {
    labels = isPlain(labels) ? labels : {};
    ask('confirm', [text(title, ''), text(content, ''), handle(onConfirm), handle(onCancel), text(labels.cancel || '', '') || '取消', text(labels.affirm || '', '') || '确认']);
  },
  $dialogue: function (title, content, onConfirm, confirmText) { ask('dialogue', [text(title, ''), text(content, ''), handle(onConfirm), text(confirmText || '', '') || '知道了']); },
  $msg: function (icon, message, duration) { ask('msg', [text(icon, ''), text(message, ''), typeof duration === 'number' ? duration : 1500]); },
  $storage: {
    set: function (name, value) { if (value === undefined || value === null) return refuse('$storage.set', 'miss', 'value'); return record(ask('storage.set', [text(name, ''), value])); },
    get: function (name) { if (empty(name)) return refuse('$storage.get', 'miss', 'name'); return record(ask('storage.get', [String(name)])); }
  },
  $page: {
    open: function (mode, url, query) {
      if (MODES.indexOf(mode) < 0) return refuse('$page.open', 'not match', 'mode');
      if (empty(url)) return refuse('$page.open', 'miss', 'url');
      var answer = ask('page.open', [mode, String(url), isPlain(query) ? query : {}]);
      if (answer && !answer.success) return record(answer);
    },
    close: function () { ask('page.close', []); }
  },
  $store: {
    getState: function (name) { if (empty(name)) return refuse('$store.getState', 'miss', 'name'); return record(ask('store.getState', [String(name)])); },
    getGetter: function (name) { if (empty(name)) return refuse('$store.getGetter', 'miss', 'name'); return record(ask('store.getGetter', [String(name)])); }
  },
  $require: {
    intraDomain: function (url, method, durl, data, condition) {
      if (empty(url)) return refuse('$require.intraDomain', 'miss', 'url');
      if (typeof method !== 'string' || (method.toLowerCase() !== 'get' && method.toLowerCase() !== 'post')) return refuse('$require.intraDomain', 'not match', 'method');
      if (data !== undefined && !isPlain(data)) return refuse('$require.intraDomain', 'typeof error', 'data');
      return late('request', ['$require.intraDomain', String(url), method, isPlain(durl) ? durl : {}, data || {}, isPlain(condition) ? condition : {}]);
    }
  },
  $form: {
    getItemByID: function (id) { if (empty(id)) return refuse('$form.getItemByID', 'miss', 'id'); return record(ask('form.getItemByID', [id])); },
    getItemValueByID: function (id) { if (empty(id)) return refuse('$form.getItemValueByID', 'miss', 'id'); return record(ask('form.getItemValueByID', [id])); },
    setItemValueByID: function (id, value) {
      if (empty(id)) return refuse('$form.setItemValueByID', 'miss', 'id');
      if (value === undefined) return refuse('$form.setItemValueByID', 'miss', 'value');
      return record(ask('form.setItemValueByID', [id, value]));
    },
    setItemAttributeStrong: function (id, key, value) {
      if (empty(id)) return refuse('$form.setItemAttributeStrong', 'miss', 'id');
      if (empty(key)) return refuse('$form.setItemAttributeStrong', 'miss', 'key');
      if (value === undefined) return refuse('$form.setItemAttributeStrong', 'miss', 'value');
      return record(ask('form.setItemAttributeStrong', [id, String(key), value]));
    },
    pasteItemByID: function (id, position) { if (empty(id)) return refuse('$form.pasteItemByID', 'miss', 'id'); var answer = ask('form.pasteItemByID', [id, position === undefined ? null : position]); return answer ? record(answer) : undefined; },
    replaceItemByID: function (element, position) { if (element === undefined || element === null) return refuse('$form.replaceItemByID', 'miss', 'id'); var answer = ask('form.replaceItemByID', [element, position === undefined ? null : position]); return answer ? record(answer) : undefined; },
    getIDSOnRoot: function () { return record(ask('form.getIDSOnRoot', [])); },
    delItemsByIDS: function (ids) { return record(ask('form.delItemsByIDS', [ids instanceof Array ? ids : []])); },
    validateRule: function (id, mode, message, valid) { if (empty(id)) return refuse('$form.validateRule', 'miss', 'id'); ask('form.validateRule', [id, text(mode, 'border'), text(message, ''), Boolean(valid)]); },
    extractFormData: function () { return late('form.extractFormData', []).then(function (answer) { return answer ? record(answer) : undefined; }); }
  },
  $info: { loginInfo: function () { return record(ask('info.loginInfo', [])); } },
  $getPageMethod: function (name, argument) { return late('pageMethod', [text(name, ''), argument === undefined ? null : argument]); },
  $api: {
    getModuleInformation: function (entity, fields, filters, page, type, children) {
      filters = filters instanceof Array ? filters : [];
      if (entity === 'User') filters = [{ fieldName: 'isDisabled', operator: '<>', value: '1' }].concat(filters);
      var tree = { type: type || 'AND', filters: filters, children: children instanceof Array ? children : [] };
      return late('request', ['$api.getModuleInformation', '/gw/entity/adv-queryZn', 'post', { page_no: page || 1, entity: text(entity, ''), fields: fields instanceof Array ? fields.join(',') : text(fields, '') }, tree, {}]);
    },
    updataModuleInformation: function (entity, recordId, data, kind) {
      var path = kind === 'mx' ? '/gw/entity/updateWithDetail' : '/gw/customentity/update';
      return late('request', ['$api.updataModuleInformation', path, 'post', { entity: text(entity, ''), record_id: text(recordId, ''), entityName: text(entity, '') }, isPlain(data) ? data : {}, {}]);
    },
    addModuleInformation: function (entity, data) { return late('request', ['$api.addModuleInformation', '/gw/customentity/add', 'post', { entity: text(entity, '') }, isPlain(data) ? data : {}, {}]); },
    wholeModuleInformation: function (entity, recordId) { return late('request', ['$api.wholeModuleInformation', '/gw/genericEntity/GetEntityData', 'get', { entity: text(entity, ''), entityId: text(recordId, '') }, {}, {}]); },
    shorturl: function (longUrl, termOfValidity) { return late('request', ['$api.shorturl', '/gw/baidu/shorturl', 'post', {}, { longUrl: text(longUrl, ''), termOfValidity: termOfValidity === undefined ? '' : termOfValidity }, {}]); }
  }
};
`

/** The module wrapper, the sorting of main's members, receivers, hooks and the calls the page side makes. */
const RUNTIME_SOURCE = String.raw`
var SPACES = ' \t\n\r\u000b\f\u00a0\ufeff\u1680\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008\u2009\u200a\u2028\u2029\u202f\u205f\u3000';
function emptyBody(source) {
  var squeezed = '';
  for (var i = 0; i < source.length; i++) if (SPACES.indexOf(source.charAt(i)) < 0) squeezed += source.charAt(i);
  var first = squeezed.indexOf('{'); var last = squeezed.lastIndexOf('}');
  return first < 0 || last < first || squeezed.slice(first, last + 1) === '{}';
}
var DATA = ['String', 'Number', 'Boolean', 'Date', 'Array'];
function kindOf(value) {
  if (value === null || value === undefined) return '';
  var ctor = value.constructor; var name = ctor ? ctor.name : '';
  if (DATA.indexOf(name) >= 0) return 'data';
  if (typeof value !== 'function' || (name !== 'Function' && name !== 'AsyncFunction')) return '';
  var source = Function.prototype.toString.call(value);
  if (source.indexOf('{') < 0 || emptyBody(source)) return '';
  // arrows and short methods have no prototype; asynchronous ones count either way
  if (name === 'Function' && !Object.prototype.hasOwnProperty.call(value, 'prototype')) return '';
  return 'function';
}
var scriptModule = null;
var loading = null;
var hooks = {};
var elementHooks = {};
function isFunction(made) {
  if (typeof made !== 'function') throw new TypeError('not a function');
  return made;
}
function receiver(data) {
  var own = {}; var key;
  for (key in data) own[key] = data[key];
  for (key in api) own[key] = api[key];
  return own;
}
function reason(error) { return error && error.name ? error.name + ': ' + error.message : String(error); }
var ops = {
  load: function (message, wrapper) {
    scriptModule = null;
    var module = { exports: {} };
    var exported = wrapper(module, module.exports);
    if (!exported || typeof exported !== 'object') throw new TypeError('main is not an object');
    var data = {}; var sources = {};
    for (var key in exported) {
      var kind = kindOf(exported[key]);
      if (kind === 'data') data[key] = exported[key];
      else if (kind === 'function') sources[key] = Function.prototype.toString.call(exported[key]);
    }
    loading = { data: data, sources: sources, functions: {} };
    return { sources: sources };
  },
  rebuilt: function (message, made) {
    if (!loading) throw new Error('nothing is loading');
    loading.functions[message.name] = isFunction(made);
    return {};
  },
  provided: function () {
    if (!loading) throw new Error('nothing is loading');
    scriptModule = loading;
    loading = null;
    return {};
  },
  main: function (message) {
    if (!scriptModule) throw new Error('dynamic-imports unable to require(): "pageScript" is not provided');
    var bound = {}; var key;
    for (key in scriptModule.functions) {
      bound[key] = (function (fn, self) { return function () { return fn.apply(self, arguments); }; })(scriptModule.functions[key], receiver(scriptModule.data));
    }
    if (bound.onLoad) bound.onLoad(message.params || {});
    var stored = [];
    if (bound.onSubmit) { hooks.onSubmit = bound.onSubmit; }
    if (bound.onExit) { hooks.onExit = bound.onExit; }
    for (key in hooks) stored.push(key);
    return { hooks: stored };
  },
  hook: function (message) {
    var fn = hooks[message.name];
    if (!fn) return { missing: true };
    var args = [];
    if (message.next) args.push(function () { ask('next', [message.next]); });
    var result = fn.apply(null, args);
    if (result && typeof result.then === 'function') result.then(undefined, function (error) { ask('late.error', [reason(error)]); });
    return {};
  },
  compile: function (message, made) {
    var fn = isFunction(made);
    elementHooks[message.key] = function () { return fn.apply(api, arguments); };
    return {};
  },
  element: function (message) {
    var fn = elementHooks[message.key];
    if (!fn) return { missing: true };
    fn.apply(null, message.args || []);
    return {};
  },
  callback: function (message) {
    var fn = handles[message.id];
    if (fn) fn.apply(null, message.args || []);
    return {};
  },
  settle: function (message) {
    var resolve = tickets[message.ticket];
    delete tickets[message.ticket];
    if (resolve) resolve(message.value);
    return {};
  }
};
__rt = function (text, value) {
  var message = JSON.parse(text); var answer;
  try { answer = ops[message.op](message, value); } catch (error) { answer = { error: reason(error) }; }
  drain();
  return JSON.stringify(answer === undefined ? {} : answer);
};
`

/** The whole program that opens a context; it keeps the bridge to itself. */
export const CONTEXT_SOURCE = `var __rt;\n(function (global) {\nvar host = global.__host;\ndelete global.__host;\n${PROMISES}\n${API_SOURCE}\n${RUNTIME_SOURCE}\n})(this);\n`
