/*
 * Checks the rules of the account form with plain calls, without a page or a server. The account
 * and password checks give back a message key or undefined, and formProblems runs both and turns
 * the keys into text through the lookup it is given. The score from getProgress is the input of
 * strengthSegment, so the last two tables cover the way from a text to a coloured segment.
 */
import { describe, it, expect } from 'vitest'
import { _i18n } from '@/mixins/PageMixin'
import { accountProblem, formProblems, getProgress, hasEmailAddress, passwordProblem, strengthSegment } from '../account'

describe('the e-mail check', () => {
  it.each([
    ['a plain address', 'demo@brivolo.test', true],
    ['dots, dashes and plus before the at sign', 'a.b-c+d@mail.example.com', true],
    ['words around the address', 'mail me at demo@brivolo.test please', true],
    ['a one-character label', 'demo@b.test', false],
    ['an ending of one letter', 'demo@brivolo.t', false],
    ['no at sign', 'demo.brivolo.test', false],
    ['nothing before the at sign', '@brivolo.test', false],
  ])('%s (%s): %s', (_n, text, ok) => {
    expect(hasEmailAddress(text)).toBe(ok)
  })

  it.each([
    ['', 'news.brivolo.accountnumber'],
    ['not an address', 'news.brivolo.emailaddress'],
    ['demo@brivolo.test', undefined],
  ])('account %j: %s', (account, key) => {
    expect(accountProblem(account)).toBe(key)
  })
})

describe('the password checks, first failure only', () => {
  // Order decides the key: 'abc123 ' ends in a space but is reported as a mismatch, because
  // equality is tested before whitespace. The whitespace rule therefore shows up only with two
  // equal texts.
  it.each([
    ['', '', 'news.brivolo.yourpassword'],
    ['12345', '12345', 'news.brivolo.password.title'],
    ['123456', '', 'news.brivolo.yourpasswordagain'],
    ['abc123', 'abc123 ', 'news.brivolo.twopasswords'],
    ['abc 123', 'abc 123', 'news.brivolo.notspaces'],
    ['abc123', 'abc123', undefined],
  ])('%j / %j: %s', (password, again, key) => {
    expect(passwordProblem(password, again)).toBe(key)
  })

  it('shows the account failure first, then the password failure', () => {
    expect(formProblems('', '', '', _i18n)).toEqual(['Please enter your account number', 'Please enter your password'])
    expect(formProblems('demo@brivolo.test', 'abc123', 'abc123', _i18n)).toEqual([])
  })
})

describe('password strength', () => {
  // 'Aa1!Aa1!' has 8 characters and all four kinds, but no two of one kind side by side, so it
  // gets 50. 'AAbb11!!xyz' meets all ten facts.
  it.each([
    ['', 0],
    ['a', 10],
    // length 8, digit, lower, upper, two lower in a row
    ['Abcdefg1', 50],
    ['12', 20],
    ['AB', 20],
    ['!?', 20],
    ['Aa1!Aa1!', 50],
    ['AAbb11!!xyz', 100],
    ['密码！！', 20],
    ['a·b', 20],
  ])('%j scores %i', (text, score) => {
    expect(getProgress(text)).toBe(score)
  })

  it('counts the 32 ASCII punctuation marks and no letter, digit or space as special', () => {
    const printable = Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i))
    // A single letter or digit scores 10 as well, so the pattern takes those out and leaves the
    // marks.
    const special = printable.filter((c) => getProgress(c) === 10 && !/[a-z0-9]/i.test(c))
    expect(special).toHaveLength(32)
    expect(getProgress(' ')).toBe(0)
  })

  it.each([...'·！￥（）？：；，…—《》【】“”‘、。'])('counts %s as special', (mark) => {
    expect(getProgress(mark)).toBe(10)
    expect(getProgress(mark + mark)).toBe(20)
  })

  // Scores move in tens, so 30 and 40, and 70 and 80, are neighbours on the two sides of a border.
  it.each([
    [0, undefined],
    [10, 'weak'],
    [30, 'weak'],
    [40, 'middle'],
    [70, 'middle'],
    [80, 'high'],
    [100, 'high'],
  ])('a score of %i shows %s', (score, kind) => {
    expect(strengthSegment(score)?.kind).toBe(kind)
  })

  it('places each segment on the bar', () => {
    expect(strengthSegment(10)).toMatchObject({ left: 0, width: 210, color: '#f56c6c', text: 'news.brivolo.weak' })
    expect(strengthSegment(50)).toMatchObject({ left: 210, width: 210, color: '#f9ae3d' })
    expect(strengthSegment(90)).toMatchObject({ left: 420, width: 230, color: '#6bb99b' })
  })
})
