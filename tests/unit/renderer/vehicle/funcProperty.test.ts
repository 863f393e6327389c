/*
 * Runs short method texts on each script engine against a hand-made host and checks what gets out
 * of them: edits, dialogs, storage entries and requests. The helper run opens a context, compiles
 * a text under a name, calls it and then waits briefly, because effects on the host may arrive
 * after the call has settled. Methods that have to report what they saw pass it as text to
 * $confirm, which the host collects. The last group tests the path filter directly, the same rule
 * that the request test meets from inside a method.
 */
import { reactive } from 'vue'
import { genControlItem } from '@/renderer/engine/IndexBusiness'
import type { CellMap, LayoutItemLike } from '@/renderer/engine/types'
import { FuncProperty, isIntraDomainPath, methodStorageKey, type MethodHost } from '@/renderer/utils/funcProperty'
import { kit } from '../../../support/kit'
import { ENGINES } from './fixtures'

const SESSION = { userId: '027-1000000001', loginToken: 'tok-secret', oid: 'org-main', serviceurl: 'http://127.0.0.1:9/' }

/**
 * Stands in for the form. The cells are built from the same items that formChildMap holds, and
 * each call worth checking is noted in edits or confirms.
 */
function host(): MethodHost & { edits: unknown[][]; confirms: string[] } {
  const items: Record<string, LayoutItemLike> = {
    'input-a': { gid: 'input-a', type: 'ConfigInput', visible: true, label: { text: '名称' }, datasource: { field: 'c__a', defaultvalue: '' } },
    'select-b': {
      gid: 'select-b',
      type: 'ConfigSelect',
      visible: true,
      label: { text: '类型' },
      datasource: { field: 'c__b', defaultvalue: '' },
      listsource: {
        listvalue: [
          { name: '甲', value: 'x' },
          { name: '乙', value: 'y' },
        ],
      },
    },
  }
  const list: CellMap = {}
  for (const item of Object.values(items)) genControlItem(list, item)
  // The functions inside refer to h itself, so their writes go through the reactive proxy. That
  // works because they are called only after the assignment is complete.
  const h = reactive({
    list,
    formChildMap: items,
    readLoading: false,
    readLoadingText: '',
    edits: [] as unknown[][],
    confirms: [] as string[],
    dataSources: () => [{ name: 'ds', ismain: true, entityname: 'e__main' }],
    _changeValue(item: LayoutItemLike, ...rest: unknown[]) {
      h.edits.push([item.gid, ...rest.slice(0, 4)])
      ;(h.list[item.gid] as { value: unknown }).value = rest[3]
    },
    // Agrees at once, so a method that waits for the user's answer can go on.
    confirm(title: string, content: string, onConfirm: () => void) {
      h.confirms.push(`${title}|${content}`)
      onConfirm()
    },
  })
  return h as unknown as MethodHost & { edits: unknown[][]; confirms: string[] }
}

const later = () => new Promise((resolve) => setTimeout(resolve, 20))

describe.each(ENGINES)('layout methods on the %s engine', (engine) => {
  // budgets that a busy machine leaves room under: the interpreter's own start-up runs within them
  async function run(code: string, h = host()) {
    // Each run opens a context of its own, so nothing a method leaves behind reaches the next
    // test.
    const methods = await FuncProperty.open(h, { timeMs: 5000 }, engine)
    expect((await methods.compile('m', code)).success).toBe(true)
    const outcome = await methods.call('m')
    await later()
    return { methods, outcome, h }
  }

  beforeEach(() => {
    // The key under which a method's entry is stored contains the oid of the session, so the
    // session has to be there before a method uses storage.
    kit.storage.set('userinfo', SESSION)
  })

  it('reach no global, prototype, constructor or storage key of the app', async () => {
    // Written under its plain name, as the app would do. The method asks for the same name but is
    // led to a key of its own, and so finds nothing.
    kit.storage.set('layout-probe', 'app-own')
    const { h } = await run(`function () {
      var seen = [typeof uni, typeof window, typeof document, typeof process, typeof require, typeof localStorage];
      var fromCtor; try { fromCtor = this.constructor.constructor('return typeof uni + typeof process')(); } catch (e) { fromCtor = 'threw'; }
      var viaProto; try { viaProto = Object.getPrototypeOf(this.$form.getValue).constructor('return typeof globalThis.uni')(); } catch (e) { viaProto = 'threw'; }
      var info = this.$storage.get('userinfo'); var probe = this.$storage.get('layout-probe');
      this.$storage.set('mine', { a: 1 });
      this.$form.setVisible('input-a', false);
      var text = function (a) { return typeof a.data === 'string' ? a.data : 'none'; };
      this.$confirm('问', seen.join(',') + '|' + fromCtor + '|' + viaProto + '|' + text(info) + '|' + text(probe) + '|' + text(this.$storage.get('mine')));
    }`)
    // a constructor reached from inside builds functions of the context only (or throws)
    expect(h.confirms).toHaveLength(1)
    // The parts follow the order of the report: six global names, two attempts through
    // constructors, then three storage reads. The entries of the app come back as none, while the
    // method's own entry comes back as JSON text although an object was stored.
    expect(h.confirms[0]).toMatch(/^问\|(undefined,){5}undefined\|(undefinedundefined|threw)\|(undefined|threw)\|none\|none\|\{"a":1\}$/)
    expect(kit.storage.get(methodStorageKey('mine'))).toBe('{"a":1}')
    expect(methodStorageKey('mine')).toContain('org-main')
    expect(h.formChildMap['input-a'].visible).toBe(false)
  })

  it("send requests only to the server's own API paths, never the token elsewhere", async () => {
    // Every request that goes out is answered with success, so a refused in the results can only
    // come from the check of the path.
    kit.respond(() => ({ statusCode: 200, data: { error_code: 0, data: { fine: true }, error_msg: '' } }))
    // The paths are tried one after another, which keeps the results in the order of the list. The
    // doubled backslashes shrink once in this template and once in the method, leaving a single
    // one in the path.
    const { h } = await run(`function () {
      var self = this;
      var paths = ['@evil.test/x', '//evil.test/x', '/gw/../x', '/gw\\\\x', '/gw/a#b', '/other/x', '/gw/entity/entitySetting'];
      var results = [];
      function next(i) {
        if (i === paths.length) return self.$confirm('r', results.join(','));
        return self.$require.intraDomain(paths[i], 'GET').then(function (a) { results.push(a.success ? 'sent' : 'refused'); return next(i + 1); });
      }
      return next(0);
    }`)
    expect(h.confirms).toEqual(['r|refused,refused,refused,refused,refused,refused,sent'])
    expect(kit.calls.map((call) => new URL(call.url).pathname)).toEqual(['/gw/entity/entitySetting'])
  })

  it('are stopped in an endless loop, and the context goes on serving', async () => {
    const h = host()
    // A smaller budget than in run, since the loop uses all of it before it is stopped.
    const methods = await FuncProperty.open(h, { timeMs: 1000 }, engine)
    await methods.compile('loop', 'function () { while (true) {} }')
    await methods.compile('ok', 'function () { return this.$form.setValue("select-b", "y") }')
    const stopped = await methods.call('loop')
    expect(stopped.ok).toBe(false)
    expect(stopped.error).toMatch(/interrupted/i)
    await methods.call('ok')
    await later()
    // The edit comes from the second method, called in the same context after the first was
    // interrupted. The value y is the second option, hence position 1.
    expect(h.edits).toEqual([['select-b', '', -1, -1, 1]])
  })

  // The first two rows run the same expression and differ only in whether the field is required:
  // empty is an error in one and a success in the other.
  it.each([
    ['getValue of a required empty field', `this.$form.getValue('input-a')`, { success: false, msg: '名称不能为空' }, true],
    ['getValue of an empty optional field', `this.$form.getValue('input-a')`, { success: true, data: {} }, false],
    ['getValue of an unknown id', `this.$form.getValue('nope')`, { success: false, msg: 'cannot find control by id' }, false],
    ['setVisible with a text', `this.$form.setVisible('input-a', 'true')`, { success: false, msg: 'typeof show not a boolean' }, false],
    ['getDataSource', `this.$form.getDataSource('x')`, { success: true, data: 'e__main' }, false],
    ['getDataSource without a field', `this.$form.getDataSource()`, { success: false, msg: 'miss param filed' }, false],
  ])('answer %s', async (_name, expression, expected, must) => {
    const h = host()
    if (must) (h.list['input-a'] as { must: boolean }).must = true
    const { h: done } = await run(
      `function () { var a = ${expression}; this.$confirm('a', JSON.stringify({ success: a.success, msg: a.msg, data: a.data })); }`,
      h,
    )
    // Drops the title and the bar, the two characters in front of the JSON. Properties that are
    // undefined vanish in JSON.stringify, so the expected objects name only those that must be
    // present.
    expect(JSON.parse(done.confirms[0].slice(2))).toMatchObject(expected)
  })

  it('set a choice from a stored value and hand the edit to the form; mapped values go in unprocessed', async () => {
    const { h } = await run(`function () {
      this.$form.setMapToSpecifiedField([{ destName: 'c__a', destValue: '映射' }, { destName: 'c__a', destValue: '第二' }]);
      return this.$form.setValue('select-b', 'x');
    }`)
    // Only the choice appears among the edits, so the mapped value went straight into its cell
    // without passing through _changeValue. Of the two mappings for c__a, the first one wins.
    expect(h.edits).toEqual([['select-b', '', -1, -1, 0]])
    expect((h.list['input-a'] as { value: unknown }).value).toBe('映射')
  })
})

describe('the paths layout methods may ask for', () => {
  // Escapes are judged by what they stand for, also when escaped twice: %252e becomes %2e and then
  // a dot. Escapes of ordinary characters stay allowed, as the last row shows, and so does a
  // query.
  it.each([
    ['/gw/entity/x', true],
    ['/gw/a/b?x=1', true],
    ['@evil.test/x', false],
    ['/gw//evil.test', false],
    ['/gw/a/../../x', false],
    ['/gw/a\\b', false],
    ['/gw/a#frag', false],
    ['/gw/a@b', false],
    ['https://evil.test/gw/x', false],
    ['/gw/%2e%2e/appLogin/getUserPhoto', false],
    ['/gw/%2E%2E/appLogin/login', false],
    ['/gw/%252e%252e/appLogin/login', false],
    ['/gw/a/%2f%2fevil.test', false],
    ['/gw/a/./b', false],
    ['/gw/a%5cb', false],
    ['/gw/entity/%E5%AE%A2', true],
  ])('%s → %s', (path, allowed) => {
    expect(isIntraDomainPath(path)).toBe(allowed)
  })
})
