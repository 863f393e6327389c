// Program text a context starts with. The layout-method context names its own function
// constructor, which builds functions that reach the context's built-ins only.
export const CONTEXT_FUNCTION = String.raw`
var contextFunction = (function () {}).constructor;
`

// For a context without promises (the ES5 engine), a small promise with a job queue that
// `drain()` empties after each run. Contexts that have promises keep theirs.
export const PROMISE_SHIM = String.raw`
var jobs = [];
function drain() { while (jobs.length) jobs.shift()(); }
var Later = typeof Promise === 'function' ? Promise : (function () {
  function Later(start) {
    var self = this; self.state = 0; self.value = undefined; self.waiting = [];
    function settle(state, value) {
      if (self.state) return;
      if (state === 1 && value && typeof value.then === 'function') { value.then(function (v) { settle(1, v); }, function (e) { settle(2, e); }); return; }
      self.state = state; self.value = value;
      var list = self.waiting; self.waiting = [];
      for (var i = 0; i < list.length; i++) jobs.push(list[i]);
    }
    try { start(function (v) { settle(1, v); }, function (e) { settle(2, e); }); } catch (e) { settle(2, e); }
  }
  Later.prototype.then = function (onDone, onFail) {
    var self = this;
    return new Later(function (resolve, reject) {
      function run() {
        var handler = self.state === 1 ? onDone : onFail;
        if (typeof handler !== 'function') { (self.state === 1 ? resolve : reject)(self.value); return; }
        try { resolve(handler(self.value)); } catch (e) { reject(e); }
      }
      if (self.state) jobs.push(run); else self.waiting.push(run);
    });
  };
  Later.prototype['catch'] = function (onFail) { return this.then(undefined, onFail); };
  Later.resolve = function (v) { return new Later(function (resolve) { resolve(v); }); };
  Later.reject = function (e) { return new Later(function (resolve, reject) { reject(e); }); };
  return Later;
})();
if (typeof Promise !== 'function') Promise = Later;
`
