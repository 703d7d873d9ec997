/*
 * Checks how pages and live messages change the list a room shows. Most cases build a list from a
 * first page, whose "more" flag decides the mode, then apply one more step and compare the ids in
 * drawing order. The step's side results are checked with it: where to scroll, whether to stamp
 * the read time and whether to read the status again. The last block checks how the virtual list
 * tells cells joined at the start from other changes.
 */
import { describe, expect, it } from 'vitest'
import {
  addMessage,
  applyNewestPage,
  applyOlderPage,
  emptyList,
  inTimeOrder,
  joinsAtStart,
  oldestTimestamp,
  previousInTime,
  receiveLive,
  type MessageListState,
} from './message-list.rules'

/**
 * The timestamp defaults to the id as a number, so message "8" is older than "9" and the expected
 * orders can be read straight from the ids.
 */
const m = (id: string, ts = Number(id)) => ({ id, conversationId: 'c1', contentType: 'im_text', timestamp: ts })
const ids = (l: MessageListState) => l.items.map((x) => x.id)
/**
 * Ids are given oldest first, the order in which both page functions expect their content.
 */
const page = (more: boolean, ...list: string[]) => ({ more, content: list.map((id) => m(id)) })

describe('list modes', () => {
  it('a first page with more is drawn rotated, newest first; older pages join behind, newest of them first', () => {
    let { list } = applyNewestPage(emptyList(), page(true, '8', '9', '10'))
    expect([list.mode, ids(list), list.hasMore]).toEqual(['rotate', ['10', '9', '8'], true])
    // In rotate mode the oldest message is the last item, here "8", so its timestamp is where the
    // next older page starts.
    expect(oldestTimestamp(list)).toBe(8)
    list = applyOlderPage(list, page(false, '5', '6', '7'))
    expect([ids(list), list.hasMore]).toEqual([['10', '9', '8', '7', '6', '5'], false])
    expect(inTimeOrder(list).map((x) => x.id)).toEqual(['5', '6', '7', '8', '9', '10'])
    // the divider compares each message with the one before it in time
    expect(previousInTime(list, 0)?.id).toBe('9')
    // In rotate mode the earlier neighbour sits at index + 1. Index 5 is the last of six items, so
    // index 6 finds nothing and the result is null.
    expect(previousInTime(list, 5)).toBeNull()
  })

  it('a first page that holds everything stays upright, oldest first, and scrolls to the newest', () => {
    const step = applyNewestPage(emptyList(), page(false, '1', '2'))
    // An empty scrollTo stands for the last message and differs from undefined, which asks for no
    // scroll.
    expect([step.list.mode, ids(step.list), step.scrollTo]).toEqual(['normal', ['1', '2'], ''])
    expect(previousInTime(step.list, 1)?.id).toBe('1')
  })

  it.each([
    ['rotate', true, ['11', '10', '9', '8'], undefined],
    ['normal', false, ['8', '9', '10', '11'], '11'],
  ])('a later newest page in %s mode adds what came meanwhile, once each', (_mode, more, after, scrollTo) => {
    const first = applyNewestPage(emptyList(), page(more, '8', '9', '10')).list
    // The page keeps the mode of the first one, so its messages are added one at a time: 9 and 10
    // are known, 11 is added, and the second 11 is dropped as a repeat.
    const step = applyNewestPage(first, page(more, '9', '10', '11', '11'))
    expect(ids(step.list)).toEqual(after)
    // Only normal mode names a message to scroll to; in rotate mode the new one goes to the front
    // and no scroll is asked for.
    expect(step.scrollTo).toBe(scrollTo)
  })

  it('a later newest page that reports the other mode rebuilds the list from it', () => {
    const rotated = applyNewestPage(emptyList(), page(true, '8', '9')).list
    // The older page leaves the list in rotate mode even though nothing more remains. The newest
    // page then reports normal, so the list is rebuilt from it alone and 7 and 8 are gone.
    const { list } = applyNewestPage(applyOlderPage(rotated, page(false, '7')), page(false, '9', '10'))
    expect([list.mode, ids(list)]).toEqual(['normal', ['9', '10']])
  })

  it('messages without an id and repeats inside a page are left out', () => {
    const content = [m('1'), { conversationId: 'c1', content: 'x' }, m('2'), m('1')]
    // Of the two messages with id 1 the first is kept, so the order stays 1, 2.
    expect(ids(applyNewestPage(emptyList(), { more: false, content }).list)).toEqual(['1', '2'])
  })

  it('an older page that repeats shown messages adds only the new ones', () => {
    const first = applyNewestPage(emptyList(), page(true, '8', '9')).list
    // 8 is dropped as known, and what is left, 6 and 7, is turned round before it joins behind.
    expect(ids(applyOlderPage(first, page(true, '6', '7', '8')))).toEqual(['9', '8', '7', '6'])
  })

  it('adding: nothing while the mode is unset, nothing for a known id', () => {
    expect(addMessage(emptyList(), m('1')).added).toBe(false)
    const list = applyNewestPage(emptyList(), page(false, '1')).list
    expect(addMessage(list, m('1')).added).toBe(false)
  })
})

describe('a live message', () => {
  // With more set, the list starts as 2, 1 in rotate mode; without it, as 1, 2 in normal mode.
  const shown = (more: boolean) => applyNewestPage(emptyList(), page(more, '1', '2')).list
  const other = { ...m('3'), conversationId: 'c2' }
  type Case = [string, MessageListState, unknown, boolean, string[], boolean, boolean]
  // [case, list, frame, a chat room on top, ids after, read time, status re-read]
  it.each<Case>([
    ['new, normal, on top', shown(false), m('3'), true, ['1', '2', '3'], true, false],
    ['new, rotate, on top', shown(true), m('3'), true, ['3', '2', '1'], true, false],
    ['new, while covered', shown(false), m('3'), false, ['1', '2', '3'], false, false],
    ['known id', shown(false), m('2'), true, ['1', '2'], false, false],
    ['known id, sent as a number', shown(false), { ...m('2'), id: 2 }, true, ['1', '2'], false, false],
    ['mode unset', emptyList(), m('3'), true, [], false, false],
    ['another conversation', shown(false), other, true, ['1', '2'], false, false],
    [
      'a video call notice',
      shown(false),
      { ...m('3'), contentType: 'notify_im_video' },
      true,
      ['1', '2'],
      false,
      false,
    ],
    ['its hang-up', shown(false), { ...m('3'), contentType: 'notify_im_video_cancel' }, true, ['1', '2'], false, false],
    [
      'status changed',
      shown(false),
      { conversationId: 'c1', contentType: 'notify_inquiry_refresh' },
      true,
      ['1', '2'],
      false,
      true,
    ],
    ['no id', shown(false), { conversationId: 'c1', contentType: 'im_text' }, true, ['1', '2'], false, false],
    ['not a record', shown(false), 'text', true, ['1', '2'], false, false],
  ])('%s', (_name, list, frame, onTop, after, readTime, refresh) => {
    const step = receiveLive(list, frame, { conversationId: 'c1', readTimeAllowed: onTop })
    expect(ids(step.list)).toEqual(after)
    // The read time needs both a message really added and a chat room on top: the covered room
    // still adds message 3 but does not stamp it, and a known id stamps nothing even on top.
    expect([step.readTime, step.refreshStatus]).toEqual([readTime, refresh])
  })

  // The refreshed message travels as JSON text in content, and the frame itself has no id.
  const refresh = (content: unknown) => ({ conversationId: 'c1', contentType: 'notify_im_refresh', content })

  it('a refresh replaces the shown message in place, touching nothing else', () => {
    const fresh = { ...m('1'), content: '改过的' }
    const step = receiveLive(shown(false), refresh(JSON.stringify(fresh)), {
      conversationId: 'c1',
      readTimeAllowed: true,
    })
    expect(step.list.items[0]).toEqual(fresh)
    expect(ids(step.list)).toEqual(['1', '2'])
    expect(step.readTime).toBe(false)
  })

  it.each([
    ['not shown yet', JSON.stringify(m('9'))],
    ['no JSON', '{oops'],
    ['no id', '{"content":"x"}'],
  ])('a refresh for a message %s changes nothing', (_n, content) => {
    const list = shown(false)
    // toBe asks for the very same list object, not an equal copy: a refresh that finds nothing to
    // replace hands back its input.
    expect(receiveLive(list, refresh(content), { conversationId: 'c1', readTimeAllowed: true }).list).toBe(list)
  })
})

describe('cells joining at the start of the virtual list', () => {
  // One shared object, because joinsAtStart compares cells by identity; a new spinner object per
  // list would make the live message case fail.
  const more = { id: '__more' }
  const turned = applyNewestPage(emptyList(), page(true, '8', '9', '10')).list
  // The spinner cell comes last, behind the oldest message of a turned list.
  const cells = (l: MessageListState, spinner = true) => (spinner ? [...l.items, more] : [...l.items])
  const live = addMessage(turned, m('11')).list
  const older = applyOlderPage(turned, page(true, '5', '6', '7'))
  // the last older page: one message joins behind and the spinner goes
  const lastOlder = applyOlderPage(turned, page(false, '7'))

  it.each([
    ['a live message at the front of a turned list', cells(turned), cells(live), true],
    ['an older page behind, spinner kept', cells(turned), cells(older), false],
    ['the last older page of one message, spinner gone', cells(turned), cells(lastOlder, false), false],
    ['the rows above an upright tail', turned.items.slice(-1), turned.items, true],
    ['a refreshed message in place', cells(turned), [m('10'), ...cells(turned).slice(1)], false],
    ['the first page into an empty list', [], cells(turned), false],
    ['nothing new', cells(turned), cells(turned), false],
  ])('%s', (_case, before, after, shift) => {
    // The old cells must all reappear at the end of the new list. For the live message one cell is
    // added and 10, 9, 8 and the spinner match from index 1 on; for the older page three are
    // added, but index 3 holds 7 where 10 is expected, so the answer is false.
    expect(joinsAtStart(before, after)).toBe(shift)
  })
})
