/*
 * Checks the pure rules behind the message bubbles and cards: reading a content, sizing boxes,
 * choosing avatars and wording card fields. Most cases are tables of input and expected result,
 * with junk input beside the normal one, since contents arrive as unchecked JSON. Two rules hold
 * state between calls: `parseContent` remembers its result per message object, and picture sizes
 * live in a module-level map with a limit.
 */
import { describe, expect, it, vi } from 'vitest'

// File and icon addresses are built from the configured hosts, so the expected addresses below
// depend on this test configuration.
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import {
  applyTag,
  avatarOf,
  diagnosisText,
  goodsName,
  isFirstDatum,
  isOpenApply,
  knownPictureSize,
  listedGoods,
  parseContent,
  pictureAvatarOf,
  pictureBox,
  presKindCode,
  rememberPictureSize,
  roomPictures,
  systemLines,
  talkTime,
  thumbUrl,
  videoBox,
  voiceSeconds,
  voiceWidth,
} from './content.rules'

const FILE = 'http://api.test/hosp/file/api/infra/v1/file/'

describe('reading a content', () => {
  // {} and null mean different things: an empty or missing content is a card without fields, while
  // text that is not a JSON object gives null and no card.
  it.each([
    ['JSON of an object', '{"url":"F1"}', { url: 'F1' }],
    ['empty', '', {}],
    ['missing', undefined, {}],
    ['no JSON', '这不是JSON', null],
    ['JSON of a list', '[1]', null],
    ['JSON null', 'null', null],
  ])('%s', (_n, content, parsed) => {
    expect(parseContent({ content })).toEqual(parsed)
  })

  it('reads a message once, and again when its content changes', () => {
    const m = { content: '{"url":"F1"}' }
    const first = parseContent(m)
    // `toBe` compares identity: the same object comes back, not an equal one parsed again. The
    // cache also stores the raw text, so changing `content` on the same message misses it and
    // parses anew.
    expect(parseContent(m)).toBe(first)
    m.content = '{"url":"F2"}'
    expect(parseContent(m)).toEqual({ url: 'F2' })
  })
})

describe('pictures', () => {
  // The long side becomes 250 and the other follows: 250 * 500 / 1000 = 125. Equal sides take the
  // wide branch and stay square, as does an unknown size.
  it.each([
    [
      { width: 1000, height: 500 },
      { width: 250, height: 125 },
    ],
    [
      { width: 500, height: 1000 },
      { width: 125, height: 250 },
    ],
    [
      { width: 250, height: 250 },
      { width: 250, height: 250 },
    ],
    [null, { width: 250, height: 250 }],
  ])('a picture of %j gets a box of %j', (size, box) => {
    expect(pictureBox(size)).toEqual(box)
  })

  it('draws the small thumbnail of a file, and a full address (http or https only) as it is', () => {
    expect(thumbUrl('F 1')).toBe(`${FILE}F%201?thumbnail=S128`)
    // The query stays here; it is cut for the viewer, not for the thumbnail.
    expect(thumbUrl('https://cdn.example/a.png?x=1')).toBe('https://cdn.example/a.png?x=1')
    // "contains http" is not enough to be an address
    expect(thumbUrl('Fhttp1')).toBe(`${FILE}Fhttp1?thumbnail=S128`)
    expect(thumbUrl('')).toBe('')
  })

  // The order is that of the messages passed in; nothing is sorted. "{}" and "broken" both end as
  // an empty address and are filtered out, and the text message is skipped by its type although
  // "F2" looks like a file id.
  it('the viewer walks every picture of the room in time order, full size, queries cut, empty ones left out', () => {
    const pictures = roomPictures([
      { contentType: 'im_image', content: '{"url":"F1"}' },
      { contentType: 'im_text', content: 'F2' },
      { contentType: 'im_image', content: '{"url":"https://cdn.example/b.png?sig=9"}' },
      { contentType: 'im_image', content: '{}' },
      { contentType: 'im_image', content: 'broken' },
      { contentType: 'im_image', content: '{"url":"F3"}' },
    ])
    expect(pictures).toEqual([`${FILE}F1`, 'https://cdn.example/b.png', `${FILE}F3`])
  })

  it('remembers the sizes read of the last 300 pictures, the one read again counting as the newest', () => {
    rememberPictureSize('p0', { width: 10, height: 20 })
    // p0 and these 299 make exactly 300, so nothing is dropped yet.
    for (let i = 1; i < 300; i++) rememberPictureSize(`p${i}`, { width: i, height: i })
    // read again: p0 is now the newest, p1 the oldest
    rememberPictureSize('p0', { width: 30, height: 40 })
    // The 301st entry pushes out the first key of the map. That is p1, because storing p0 again
    // deleted and re-inserted it at the end.
    rememberPictureSize('p300', { width: 1, height: 1 })
    expect(knownPictureSize('p0')).toEqual({ width: 30, height: 40 })
    expect(knownPictureSize('p1')).toBeNull()
    expect(knownPictureSize('p2')).toEqual({ width: 2, height: 2 })
    expect(knownPictureSize('p300')).toEqual({ width: 1, height: 1 })
  })
})

describe('video and voice', () => {
  // A side that is missing, zero, negative or not a number counts as 150 by itself, and the other
  // is kept: -4 by 600 gives 300 * 150 / 600 = 75.
  it.each([
    [
      { width: 1080, height: 1920 },
      { width: 168.75, height: 300 },
    ],
    [{}, { width: 300, height: 300 }],
    [
      { width: 0, height: 'x' },
      { width: 300, height: 300 },
    ],
    [
      { width: -4, height: 600 },
      { width: 75, height: 300 },
    ],
    [null, { width: 300, height: 300 }],
  ])('a video of %j plays in %j', (content, box) => {
    expect(videoBox(content)).toEqual(box)
  })

  // The width is 6 per second plus 120, held between 130 and 480: 3 seconds give 138, while 75
  // would give 570 and stops at 480. The seconds shown are not capped.
  it.each([
    [{ duration: 0.4 }, 1, 130],
    [{ duration: 2.3 }, 3, 138],
    [{ duration: 10 }, 10, 180],
    [{ duration: 59.2 }, 60, 480],
    [{ duration: 75 }, 75, 480],
    [null, null, 130],
  ])('a recording of %j shows %s″ in a bubble %s wide', (content, seconds, width) => {
    expect(voiceSeconds(content)).toBe(seconds)
    expect(voiceWidth(voiceSeconds(content))).toBe(width)
  })
})

describe('avatars', () => {
  // Leaving out the gender gives a patient record without one; leaving out the avatar id makes the
  // doctor fall back to the default picture.
  const o = (genderName?: string, doctorAvatarId = '') => ({
    patientInfo: genderName ? { genderName } : {},
    doctorAvatarId,
    doctorDefault: 'default.png',
  })
  const FEMALE = 'http://img.test/doctor/icon/sex-0.png'
  const MALE = 'http://img.test/doctor/icon/sex-1.png'

  // The two avatar rules part for roles that are neither doctor nor patient side: the ordinary
  // bubble leaves the circle empty, the picture bubble shows the male icon even beside a female
  // patient. A patient without a gender also gets the male icon.
  it.each([
    ['doctor', o('女', 'AV'), `${FILE}AV`, `${FILE}AV`],
    ['doctor', o(), 'default.png', 'default.png'],
    ['patient', o('女'), FEMALE, FEMALE],
    ['customer', o('男'), MALE, MALE],
    ['patient', o(), MALE, MALE],
    ['inquiry_assist', o('女'), '', MALE],
    ['system', o('女'), '', MALE],
  ])('%s with %j: bubble %s, picture bubble %s', (fromRole, inputs, bubble, picture) => {
    expect(avatarOf({ fromRole, fromId: 'someone' }, inputs)).toBe(bubble)
    expect(pictureAvatarOf({ fromRole }, inputs)).toBe(picture)
  })
})

describe('system lines', () => {
  // "123" and "null" are valid JSON but neither list nor object, so the raw text remains as one
  // line. An empty list gives no line, whereas an empty text gives one empty line.
  it.each([
    ['["一","二"]', ['一', '二']],
    ['{"a":"一","b":"二"}', ['一', '二']],
    ['[]', []],
    ['123', ['123']],
    ['null', ['null']],
    ['', ['']],
    ['纯文本', ['纯文本']],
  ])('%s → %j', (content, lines) => {
    expect(systemLines(content)).toEqual(lines)
  })
})

describe('cards', () => {
  // Strict comparison with numbers: the text "1" is not open, and 2 has neither state nor tag.
  it.each([
    [1, true, ''],
    ['1', false, ''],
    [3, false, '驳回申请'],
    [4, false, '超时未处理'],
    [2, false, ''],
    [undefined, false, ''],
  ])('applyStatus %j: open %s, tag "%s"', (applyStatus, open, tag) => {
    expect(isOpenApply({ applyStatus })).toBe(open)
    expect(applyTag({ applyStatus })).toBe(tag)
  })

  it.each([
    [1, true],
    ['1', true],
    [2, false],
    ['', false],
    [undefined, false],
  ])('datumType %j is the first datum: %s', (datumType, first) => {
    expect(isFirstDatum({ datumType })).toBe(first)
  })

  it('lists a package once and none of its items; a goods field that is no list is empty', () => {
    const goods = [
      { goodsName: '套餐', packageId: 0 },
      { goodsName: '甲', packageId: ' 12 ' },
      { goodsName: '乙', packageId: 9001 },
      { goodsName: '丙', packageId: '9001' },
      { goodsName: '丁' },
      { goodsName: '戊', packageId: '0' },
    ]
    // 0, "0" and a missing id mark a line of its own; a non-zero whole number, as text even with
    // blanks around it, marks a package item.
    expect(listedGoods(goods).map((g) => g.goodsName)).toEqual(['套餐', '丁', '戊'])
    expect(listedGoods('not a list')).toEqual([])
    expect(listedGoods(null)).toEqual([])
  })

  it('names goods by trade name or common name, each with its fall-back', () => {
    const g = { brandName: '品牌', genericName: '通用' }
    // `goodsName` and `goodsUniversalName` are absent here, so both answers come from the second
    // choice.
    expect([goodsName(g, true), goodsName(g, false)]).toEqual(['品牌', '通用'])
    expect(goodsName({ goodsName: '商品', goodsUniversalName: '通名' }, false)).toBe('通名')
  })

  // The whole text has to match a known kind: "03,04" is one kind, not two.
  it.each([
    ['01', '0'],
    ['03,04', '1'],
    ['05', '2'],
    ['02', undefined],
    [undefined, undefined],
  ])('a request of kind %j carries the code %j', (presTypeCode, code) => {
    expect(presKindCode(presTypeCode)).toBe(code)
  })

  it('joins diagnoses by a comma and two spaces, "/" for none', () => {
    const two = [
      { diagnosisCode: 'J00', diagnosisName: '感冒' },
      { diagnosisCode: 'R05', diagnosisName: '咳嗽' },
    ]
    expect(diagnosisText(two)).toBe('J00 感冒,  R05 咳嗽')
    expect(diagnosisText([])).toBe('/')
    // A value that is no list reads as no diagnosis, the same as an empty list.
    expect(diagnosisText('x')).toBe('/')
  })

  // Hours appear from 3600 seconds on and wrap at 24: 90000 seconds are 25 hours and read
  // "01:00:00". A missing length counts as zero.
  it.each([
    [59, '00:59'],
    [3725, '01:02:05'],
    [undefined, '00:00'],
    [90000, '01:00:00'],
  ])('a call of %j s shows %s', (seconds, text) => {
    expect(talkTime(seconds)).toBe(text)
  })
})
