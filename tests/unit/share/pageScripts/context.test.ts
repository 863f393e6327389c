/*
 * Runs small page scripts in a real script context and checks what they can see, keep and break. A
 * script is loaded and its main run by start; hooks, element handlers and callbacks are later
 * calls on the same context. Scripts report back by writing through $storage.set, and the test
 * reads the value from the kit's storage under the page's scope. The first group runs on both
 * engines with the same expectations, the second on quickjs alone.
 */
import { ENGINES, FORM_TOKEN, SESSION_TOKEN, element, openContext, recordingPage, signedInStorage } from './fixtures'
import { kit } from '../../../support/kit'

describe.each(ENGINES)('page scripts on the %s engine', (engine) => {
  // The script filters out names starting with $, so the key list shows just the data members that
  // reached the receiver.
  it('sorts main: data members onto each receiver under the API, empty and non-function members dropped', async () => {
    const o = await openContext(engine)
    const answer = await o.start(`var hidden = 1;
      var main = {
        s: 'a', n: 1, b: true, d: new Date(0), l: [1], o: { x: 1 }, z: null,
        $msg: 'shadowed',
        onSubmit: function (next) { },
        onExit: function () { var keys = []; for (var k in this) if (k.charAt(0) !== '$') keys.push(k); this.$storage.set('keys', keys); this.$storage.set('api', typeof this.$msg); this.$storage.set('hidden', typeof hidden) },
        onLoad: function () {}
      };`)
    // onSubmit and onLoad have empty bodies, so neither is listed as a hook.
    expect(answer).toEqual({ ok: true, answer: { hooks: ['onExit'] } })
    expect((await o.ctx.call('hook', { name: 'onExit' })).ok).toBe(true)
    // The plain object o and the null z are missing: primitives, dates and lists are carried over,
    // these two are not.
    expect(o.written('keys')).toEqual(['s', 'n', 'b', 'd', 'l'])
    // an API member wins over a data member of that name; a function sees no other top-level declaration
    expect(o.written('api')).toBe('function')
    expect(o.written('hidden')).toBe('undefined')
  })

  // A value that onLoad puts on this is gone in onExit, while an item pushed into the list l is
  // still there. Scripts can therefore hand data between functions through a list, not through a
  // new property.
  it('gives each function its own receiver, the lists shared', async () => {
    const o = await openContext(engine)
    await o.start(
      `var main = { l: [],
      onLoad: function (params) { this.mine = params.day; this.l.push('load') },
      onExit: function () { this.$storage.set('seen', { mine: this.mine === undefined ? 'none' : this.mine, l: this.l }) } };`,
      { day: '2026-12-26' },
    )
    await o.ctx.call('hook', { name: 'onExit' })
    expect(o.written('seen')).toEqual({ mine: 'none', l: ['load'] })
  })

  it('keeps the hooks of an earlier script that a later one lacks, or that fails', async () => {
    const o = await openContext(engine)
    await o.start(`var main = { onSubmit: function (next) { this.$storage.set('submit', 1) }, onExit: function () { this.$storage.set('exit', 1) } };`)
    // The answer lists the hooks held after merging, not just those of this script: onSubmit is
    // replaced and onExit carried over.
    expect(await o.start(`var main = { onSubmit: function (next) { this.$storage.set('submit', 2) } };`)).toEqual({
      ok: true,
      answer: { hooks: ['onSubmit', 'onExit'] },
    })
    // The braces are left open, so the script cannot be parsed and the stored onSubmit stays the
    // one that writes 2.
    const broken = await o.start(`var main = { onSubmit: function (next) { this.$storage.set('submit', 3) ;`)
    expect(broken.ok).toBe(false)
    await o.ctx.call('hook', { name: 'onSubmit', next: 1 })
    await o.ctx.call('hook', { name: 'onExit' })
    expect([o.written('submit'), o.written('exit')]).toEqual([2, 1])
  })

  it.each([
    ['no main', 'var other = {};', /ReferenceError/],
    ['a syntax error', 'var main = {', /SyntaxError/],
    ['main not an object', 'var main = 3;', /TypeError/],
  ])('refuses a script with %s, and nothing runs', async (_name, script, error) => {
    const o = await openContext(engine)
    // Each of these fails while loading, so start returns that failure without calling main.
    const answer = await o.start(script)
    expect(answer.ok).toBe(false)
    // The error exists only on a failed answer; the condition narrows the type for the compiler.
    expect(answer.ok ? '' : answer.error).toMatch(error)
    // nothing was loaded, so main has nothing to run
    expect(await o.ctx.call('main', {})).toEqual({ ok: false, error: 'Error: dynamic-imports unable to require(): "pageScript" is not provided' })
  })

  it('stores no hook of a script whose onLoad throws, and the context goes on', async () => {
    const o = await openContext(engine)
    const answer = await o.start(`var main = { onLoad: function () { undefinedName.x = 1 }, onSubmit: function (next) { next() } };`)
    // The wording of the message differs between engines, so only the error type and the missing
    // name are matched.
    expect(answer).toEqual({ ok: false, error: expect.stringMatching(/^ReferenceError: .*undefinedName/) })
    // Calling a hook that was not stored is a normal answer marked missing, not an error. Here it
    // shows that onSubmit was dropped together with the failing onLoad.
    expect(await o.ctx.call('hook', { name: 'onSubmit', next: 1 })).toEqual({ ok: true, answer: { missing: true } })
    expect(await o.start(`var main = { onSubmit: function (next) { next() } };`)).toEqual({ ok: true, answer: { hooks: ['onSubmit'] } })
  })

  it.each([
    ['an endless loop', 'while (true) {}'],
    ['a list grown without end', "var a = []; while (true) a.push('xxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxx' + a.length);"],
  ])('stops %s in onLoad at its limit, and the next call runs', async (_name, body) => {
    // One second replaces the fixture's ten, so the endless scripts end quickly. The page is
    // passed just to reach the third parameter.
    const o = await openContext(engine, recordingPage(), { timeMs: 1000 })
    const answer = await o.start(`var main = { onLoad: function () { ${body} } };`)
    // The growing list may hit the time or the memory limit first, depending on engine and
    // machine, so either message passes.
    expect(answer).toEqual({ ok: false, error: expect.stringMatching(/interrupted|out of memory/) })
    // Runs in the same context, so it fails if the stopped script left the interpreter unusable.
    expect((await o.start(`var main = { onLoad: function () { this.$storage.set('after', 1) } };`)).ok).toBe(true)
    expect(o.written('after')).toBe(1)
  })

  it('lets a script reach nothing of the app, the session or the store', async () => {
    // Puts a real session record in storage first; without it there would be no session token that
    // could leak.
    signedInStorage()
    const o = await openContext(engine)
    // The script gets at its global object through the constructor of an API function, then lists
    // what can be enumerated there. Everything it finds goes into one record, so the checks below
    // can search a single stored value.
    await o.start(
      `var main = { onLoad: function () {
      var self = this, out = {};
      var g = this.$msg.constructor.constructor('return this')();
      var names = []; for (var k in g) names.push(k);
      out.reached = [typeof uni, typeof window, typeof document, typeof localStorage, typeof process, typeof g.uni, typeof g.document].join(',');
      out.names = names;
      out.userinfo = self.$storage.get('userinfo');
      out.getter = self.$store.getGetter('loginUser/token');
      out.session = self.$store.getState('loginUser');
      out.form = self.$store.getState('share');
      out.info = self.$info.loginInfo();
      self.$storage.set('out', out);
    } };`,
      { entityId: 'x' },
    )
    const out = o.written('out') as Record<string, any>
    expect(out.reached).toBe('undefined,undefined,undefined,undefined,undefined,undefined,undefined')
    // the runtime's entry, and the stand-in for promises where the engine has none
    expect(out.names.filter((n: string) => n !== '__rt' && n !== 'Promise')).toEqual([])
    // The app's userinfo key exists, but the script's read is confined to its own prefix, so it
    // succeeds with no data.
    expect(out.userinfo).toEqual({ success: true, data: '', msg: '', code: 0 })
    expect(out.getter.msg).toBe('Function $store.getGetter error: not match param "name"')
    expect(out.session.msg).toBe('Function $store.getState error: not match param "name"')
    // The page's options_url was formId=1, then formToken, then x=1. The token is cut out of the
    // text, and the separate formToken field is missing as well.
    expect(out.form.data.renderIndex).toEqual({ formType: 'add', options_url: 'formId=1&x=1', formData: { a: 1 } })
    // Limited to the scripts' own keys because the app's userinfo record rightly holds the session
    // token.
    const everything = JSON.stringify([...kit.storage.entries()].filter(([key]) => key.startsWith('pageScript@')))
    expect(everything).not.toContain(SESSION_TOKEN)
    expect(everything).not.toContain(FORM_TOKEN)
  })

  it('answers refused arguments with their failed record', async () => {
    // The element carries the value abc, which the script reads near the end to show that valid
    // calls still work after the refused ones.
    const o = await openContext(engine, recordingPage([element('s-a', '', 'abc')]))
    await o.start(`var main = { onLoad: function () {
      var api = this, cases = [
        api.$storage.set('k', null), api.$storage.set('k'), api.$storage.get(''),
        api.$page.open('open', ''), api.$page.open('navigateTo', ''),
        api.$store.getState(''), api.$store.getGetter(),
        api.$require.intraDomain(''), api.$require.intraDomain('/gw/entity/adv-queryZn', 'put'), api.$require.intraDomain('/gw/entity/adv-queryZn', 'GET', {}, [1]),
        api.$form.getItemByID(''), api.$form.getItemValueByID(), api.$form.pasteItemByID(''), api.$form.setItemValueByID(''), api.$form.setItemValueByID('s-a'),
        api.$form.setItemAttributeStrong(''), api.$form.setItemAttributeStrong('s-a', ''), api.$form.setItemAttributeStrong('s-a', 'k'), api.$form.replaceItemByID(),
        api.$form.getItemByID('nope'), api.$info.loginInfo()
      ], msgs = [];
      for (var i = 0; i < cases.length; i++) msgs.push(cases[i] && cases[i].msg);
      msgs.push(api.$form.getItemValueByID('s-a').data, api.$storage.set('k', 0).success, api.$storage.get('k').data);
      api.$storage.set('msgs', msgs);
    } };`)
    // The messages stand in the order of the calls in the script, followed by three plain results.
    // Storing 0 succeeds while null and a missing value are refused, so the check is for absence
    // and not for falsy values.
    expect(o.written('msgs')).toEqual([
      'Function $storage.set error: miss param "value"',
      'Function $storage.set error: miss param "value"',
      'Function $storage.get error: miss param "name"',
      'Function $page.open error: not match param "mode"',
      'Function $page.open error: miss param "url"',
      'Function $store.getState error: miss param "name"',
      'Function $store.getGetter error: miss param "name"',
      'Function $require.intraDomain error: miss param "url"',
      'Function $require.intraDomain error: not match param "method"',
      'Function $require.intraDomain error: typeof error param "data"',
      'Function $form.getItemByID error: miss param "id"',
      'Function $form.getItemValueByID error: miss param "id"',
      'Function $form.pasteItemByID error: miss param "id"',
      'Function $form.setItemValueByID error: miss param "id"',
      'Function $form.setItemValueByID error: miss param "value"',
      'Function $form.setItemAttributeStrong error: miss param "id"',
      'Function $form.setItemAttributeStrong error: miss param "key"',
      'Function $form.setItemAttributeStrong error: miss param "value"',
      'Function $form.replaceItemByID error: miss param "id"',
      'can not find item by:nope',
      'Function $info.loginInfo error: can not find login info',
      'abc',
      true,
      0,
    ])
  })

  // Calls on one context are queued: a call made while a script is running waits for that run
  // instead of entering the interpreter a second time.
  it('runs what a host call asks of its own context once the current run is done', async () => {
    let inner: Promise<unknown> | undefined
    const order: string[] = []
    // The type is written out because o is used inside its own initialiser, where TypeScript
    // cannot infer it.
    const o: Awaited<ReturnType<typeof openContext>> = await openContext(
      engine,
      recordingPage([], { poke: () => ((inner = o.ctx.call('hook', { name: 'onExit' }).then((r) => (order.push('inner'), r))), 1) }),
    )
    await o.start(`var main = { onLoad: function () { this.$getPageMethod('poke') } };`).then((r) => (order.push('outer'), r))
    // The script has no onExit, so the queued call ends as missing; what matters is that it
    // settles at all.
    expect(await inner).toEqual({ ok: true, answer: { missing: true } })
    expect(order).toEqual(['outer', 'inner'])
  })

  it('runs element hooks with the API alone as their receiver, and dialog callbacks later', async () => {
    const o = await openContext(engine, recordingPage([element('s-a')]))
    // Element handlers are compiled under a key of element id and event name, and the later
    // element call has to use the same key.
    expect(
      (
        await o.ctx.compile(
          's-a:onChange',
          "function (v) { var own = []; for (var k in this) own.push(k); this.$storage.set('hook', { v: v, own: own.length, api: typeof this.$form }); var self = this; this.$confirm('t', 'c', function () { self.$storage.set('confirmed', 1) }) }",
        )
      ).ok,
    ).toBe(true)
    expect((await o.ctx.call('element', { key: 's-a:onChange', args: ['x'] })).ok).toBe(true)
    // The 12 enumerable members are the API itself; no data member of a main object is mixed in.
    expect(o.written('hook')).toEqual({ v: 'x', own: 12, api: 'object' })
    // The dialog is answered after the handler has returned, so its callback enters the context as
    // a call of its own and the result has to be polled for.
    kit.lastModal()!.answer(true)
    await vi.waitFor(() => expect(o.written('confirmed')).toBe(1))
  })
})

describe('the full engine', () => {
  it('drops arrows and keeps asynchronous arrows, which see no receiver', async () => {
    const o = await openContext('quickjs')
    // Both members are arrows: the plain one is dropped and the asynchronous one stays listed as a
    // hook.
    const answer = await o.start(`var main = { onSubmit: (next) => next(), onExit: async () => { globalThis.seen = typeof this }, onLoad: function () {} };`)
    expect(answer).toEqual({ ok: true, answer: { hooks: ['onExit'] } })
  })

  it('hands late answers to scripts as promises of plain data', async () => {
    // One page method returns a plain value and the other a promise, and the script can await
    // either. The second also returns a session token, which has to be gone from what the script
    // receives.
    const o = await openContext(
      'quickjs',
      recordingPage([], { checkForce: () => 'form', getComponent: async () => ({ fields: [], loginToken: SESSION_TOKEN }) }),
    )
    await o.start(`var main = { onLoad: async function () {
      const now = await this.$getPageMethod('checkForce');
      const later = await this.$getPageMethod('getComponent');
      const refused = await this.$getPageMethod('constructor');
      this.$storage.set('late', { now, later, refused: refused.msg });
    } };`)
    // The write happens after three awaits, so it can come later than the end of start. The name
    // constructor is refused with a record rather than an exception, although every object
    // inherits a member of that name.
    await vi.waitFor(() =>
      expect(o.written('late')).toEqual({ now: 'form', later: { fields: [] }, refused: 'Function $getPageMethod error: not match param "name"' }),
    )
  })

  it('stops a single allocation past the memory limit', async () => {
    const o = await openContext('quickjs', recordingPage(), { timeMs: 2000 })
    // The string doubles each turn, passing a billion characters after 30 turns, so a single step
    // asks for a huge block. The string length limit, the memory limit or the time limit may stop
    // it, and each counts as a pass.
    expect(await o.start(`var main = { onLoad: function () { var s = 'x'; while (true) s = s + s; } };`)).toEqual({
      ok: false,
      error: expect.stringMatching(/out of memory|too long|interrupted/),
    })
  })
})
