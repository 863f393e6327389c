/*
 * Checks how a raw message becomes a list row: its type number, its recordContent as an object or
 * as plain text, its avatar address and its time. The outcome depends on the options as much as on
 * the message, because steps and tab decide which rules apply, so one message can give different
 * rows in different lists. Each case therefore pairs a message with one of four option sets.
 */
import { prepareMessage, type PrepareOptions } from '@/store/modules/news/prepare'
import type { MessageRecord } from '@/services/news'
import { domains } from '@/http/request'

const report = JSON.stringify({ sumUp: '拜访三家', plan: '整理报价' })

/**
 * Builds an unread report with a bare avatar path and a UTC time. extra is spread last, so it
 * overrides these defaults.
 */
function message(content: string, recordContent: string, extra: Partial<MessageRecord> = {}): MessageRecord {
  return {
    msgId: '1',
    msgType: 'report',
    msgTypeName: '汇报提醒',
    entityName: 'Fresh',
    entityLabel: '日志',
    relatedId: 'f-1',
    content,
    recordContent,
    sender: '李娜',
    senderHeadImg: '/avatar/a.png',
    time: '2026-12-20T01:00:00.000Z',
    unRead: true,
    ...extra,
  }
}

const WORK: PrepareOptions = { steps: ['A', 'B'] }
const CENTRE_WORK: PrepareOptions = { steps: ['A', 'C', 'B'], tab: 'work' }
const CENTRE_OA: PrepareOptions = { steps: ['A', 'C', 'B'], tab: 'oa' }
const OLD_OA: PrepareOptions = { steps: ['A', 'D'] }

describe('message row preparation', () => {
  // A report type needs the report word in its place and a record that parses to an object.
  // 王强评论了日报 has 日报 at the same position as 李娜提交了日报, yet plain text or the array [1,2] leaves it
  // without a type and its text unchanged.
  it.each([
    ['a daily report', '李娜提交了日报', report, WORK, 1, { sumUp: '拜访三家', plan: '整理报价' }],
    ['a monthly report', '李娜提交了月报', report, WORK, 2, { sumUp: '拜访三家', plan: '整理报价' }],
    ['a weekly report', '王强提交了周报', report, CENTRE_WORK, 3, { sumUp: '拜访三家', plan: '整理报价' }],
    ['the report word elsewhere in the text', '周报已提交了', report, WORK, undefined, report],
    ['a reward on the work tab', '李娜给你打赏', '10', WORK, 4, '10'],
    ["a reward on the centre's to-do tab", '李娜给你打赏', '10', CENTRE_OA, 4, '10'],
    ['a reward in the older to-do list', '李娜给你打赏', '10', OLD_OA, undefined, '10'],
    ['a plain comment on a report keeps its text', '王强评论了日报', '写得很清楚', WORK, undefined, '写得很清楚'],
    ['a comment whose text is JSON of no record', '王强评论了日报', '[1,2]', CENTRE_WORK, undefined, '[1,2]'],
    ['a mention inside a report, work tab', '李娜在日志中@了你', JSON.stringify({ plan: '明天见' }), CENTRE_WORK, undefined, { plan: '明天见' }],
    ['the same mention on the to-do tab', '李娜在日志中@了你', JSON.stringify({ plan: '明天见' }), CENTRE_OA, undefined, JSON.stringify({ plan: '明天见' })],
    ['a broken mention record stays text', '李娜在日志中@了你', '{plan: 明天', CENTRE_WORK, undefined, '{plan: 明天'],
  ])('%s', (_name, content, record, options, type, expected) => {
    const row = prepareMessage(message(content, record), options)
    expect(row.type).toBe(type)
    expect(row.recordContent).toEqual(expected)
  })

  it('reads a "@我的动态" record in the older to-do list, with line breaks typed into it', () => {
    // The \n is a real line break inside the JSON string, which JSON.parse rejects as it stands.
    // The record must still be read, with the break kept in the value.
    const row = prepareMessage(message('王强在动态中提到你', '{"sumUp":"第一行\n第二行"}', { msgTypeName: '@我的动态' }), OLD_OA)
    expect(row.recordContent).toEqual({ sumUp: '第一行\n第二行' })
  })

  it('parses a report once when a mention rule already read it', () => {
    const row = prepareMessage(message('李娜提交@日报', report), CENTRE_WORK)
    // The @ takes the place of 了, so 日报 still stands at positions 5 and 6 and both rules apply. By
    // the time the report rule runs, recordContent may already be an object, and parsing that
    // again would fail.
    expect(row.content.slice(5, 7)).toBe('日报')
    expect(row).toMatchObject({ type: 1, recordContent: { sumUp: '拜访三家' } })
  })

  it('puts the server in front of a bare avatar path, and writes the time as date and minutes', () => {
    const bare = prepareMessage(message('x', ''), WORK)
    expect(bare.senderHeadImg).toBe(`${domains}/avatar/a.png`)
    // Checks the shape and not the hour, so the case holds in whatever time zone the tests run.
    expect(bare.time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    const full = prepareMessage(message('x', '', { senderHeadImg: 'https://img.example.test/a.png' }), WORK)
    expect(full.senderHeadImg).toBe('https://img.example.test/a.png')
  })

  it('counts a missing text as empty', () => {
    // The cast gets past the type, which requires both texts; undefined must neither break the
    // text rules nor reach the row.
    const row = prepareMessage({ ...message('', ''), content: undefined, recordContent: undefined } as unknown as MessageRecord, CENTRE_WORK)
    expect(row).toMatchObject({ content: '', recordContent: '' })
    expect(row.type).toBeUndefined()
  })
})
