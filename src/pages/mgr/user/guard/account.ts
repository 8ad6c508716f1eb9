import type { MessageLookup } from '@/common/utils/format'

/**
 * An e-mail address somewhere in the text: a word character, then word characters,
 * "-", "." or "+", the at sign, labels of two or more characters each ended by ".",
 * and 2 to 14 letters.
 */
const EMAIL = /\w[-\w.+]*@(?:[A-Za-z0-9][-A-Za-z0-9]+\.)+[A-Za-z]{2,14}/

export const hasEmailAddress = (text: string): boolean => EMAIL.test(text)

/** The message key of the account check's failure, or nothing when the account passes. */
export function accountProblem(account: string): string | undefined {
  if (!account) return 'news.brivolo.accountnumber'
  if (!hasEmailAddress(account)) return 'news.brivolo.emailaddress'
  return undefined
}

/** The message key of the first password failure, or nothing. */
export function passwordProblem(password: string, newPassword: string): string | undefined {
  if (!password) return 'news.brivolo.yourpassword'
  if (password.length < 6) return 'news.brivolo.password.title'
  if (!newPassword) return 'news.brivolo.yourpasswordagain'
  if (password !== newPassword) return 'news.brivolo.twopasswords'
  if (/\s/.test(newPassword)) return 'news.brivolo.notspaces'
  return undefined
}

// ASCII punctuation and the full-width and typographic marks a phone keyboard offers.
const SPECIAL_CLASS = String.raw`!-\/:-@\[-\`{-~·！￥（）？：；，…—《》【】“”‘、。`
const SPECIAL = new RegExp(`[${SPECIAL_CLASS}]`)
const TWO_SPECIAL = new RegExp(`[${SPECIAL_CLASS}]{2}`)

const FACTS: ReadonlyArray<(text: string) => boolean> = [
  (t) => t.length >= 8,
  (t) => t.length >= 10,
  (t) => /[0-9]/.test(t),
  (t) => /[a-z]/.test(t),
  (t) => /[A-Z]/.test(t),
  (t) => SPECIAL.test(t),
  (t) => /[0-9]{2}/.test(t),
  (t) => /[a-z]{2}/.test(t),
  (t) => /[A-Z]{2}/.test(t),
  (t) => TWO_SPECIAL.test(t),
]

/** Strength score 0 to 100: 10 for each fact that holds. */
export function getProgress(text: string): number {
  return FACTS.reduce((score, fact) => (fact(text) ? score + 10 : score), 0)
}

export interface StrengthSegment {
  kind: 'weak' | 'middle' | 'high'
  /** message key of its text */
  text: string
  left: number
  width: number
  color: string
}

/** The one segment of the strength bar, or none for a score of 0. */
export function strengthSegment(progress: number): StrengthSegment | undefined {
  if (progress <= 0) return undefined
  if (progress <= 30) return { kind: 'weak', text: 'news.brivolo.weak', left: 0, width: 210, color: '#f56c6c' }
  if (progress < 80) return { kind: 'middle', text: 'news.brivolo.middle', left: 210, width: 210, color: '#f9ae3d' }
  return { kind: 'high', text: 'news.brivolo.high', left: 420, width: 230, color: '#6bb99b' }
}

/** Both checks run, the account first; every failure is shown, the later one on top. */
export function formProblems(account: string, password: string, newPassword: string, i18n: MessageLookup): string[] {
  return [accountProblem(account), passwordProblem(password, newPassword)]
    .filter((k): k is string => !!k)
    .map((k) => i18n(k) ?? '')
}
