/*
 * Checks the apply page's pure rules with plain values, without a store or a mounted page: which
 * lookup yields an account to confirm, what its rows show and which text a refused check gives.
 */
import { describe, expect, it } from 'vitest'
import { HttpError } from '@/utils/request/http-error'
import { MSG_NETWORK } from '@/utils/request'
import type { MigrationObj } from '@/types/doctor'
import { accountToConfirm, checkFailureText, confirmRows } from './data-migration-apply.rules'

const OLD = { id: 'O1', name: '王医生', duty: '主任医师', workInstName: '晴川医院' }

describe('accountToConfirm', () => {
  // Type 2 fails even with a complete account, and an empty id counts as no account.
  it.each<[string, MigrationObj | null, boolean]>([
    ['a movable lookup with its account', { type: 1, oldSystemDoctorResultDTO: OLD }, true],
    ['an account already moved', { type: 2, oldSystemDoctorResultDTO: OLD }, false],
    ['no lookup', null, false],
    ['a movable lookup without an account', { type: 1 }, false],
    ['an account without its id', { type: 1, oldSystemDoctorResultDTO: { ...OLD, id: '' } }, false],
  ])('%s: %s', (_, lookup, confirmed) => {
    expect(accountToConfirm(lookup) !== null).toBe(confirmed)
  })

  it('shows the name, title and hospital, empty where a field is missing', () => {
    expect(confirmRows({ id: 'O1', name: '王医生' }).map((r) => r.value)).toEqual(['王医生', '', ''])
  })
})

describe('checkFailureText', () => {
  // The transport row has a message too, 'timeout', yet the network line wins: the error's kind
  // decides before its text.
  it.each([
    ["the server's message", new HttpError('code', '验证码错误', { code: '500' }), '验证码错误'],
    ['a transport failure', new HttpError('transport', 'timeout'), MSG_NETWORK],
    ['a refusal as text', '验证码已过期', '验证码已过期'],
    ['anything else', new Error('x'), MSG_NETWORK],
  ])('%s', (_, e, text) => {
    expect(checkFailureText(e)).toBe(text)
  })
})
