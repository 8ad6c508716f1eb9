/*
 * Pins the English texts and the exact key matching of lookupMessage against the whole table.
 * Expected texts are the stored ones with their blanks and spelling, so tidying a text in the
 * table fails here. The module starts with the tab bar's texts only, so these tests rely on the
 * test setup having awaited loadMessages before this file is read. The last group checks the table
 * as a whole, by counts and key patterns that have to be updated when texts are added.
 */
import { describe, it, expect } from 'vitest'
import { englishDefinitions } from '../en'
import { EnglishMessages, OtherMessages, lookupMessage } from '../index'

describe('lookupMessage: texts come back exactly as stored', () => {
  // The %j in the title prints key and text as JSON, which makes leading and trailing blanks
  // visible in the test report.
  it.each([
    ['ok', 'Ok'],
    ['cancel', 'Cancel'],
    ['confirm', 'Confirmation'],
    ['level_code_0', '  Common  '],
    ['level_code_10', '  Zeus  '],
    ['deadline_fromnow', ' from now'],
    ['mybag.bag', ' Bag'],
    ['match.guess.hasSelected', 'Selected: '],
    ['roll.item.state.end', 'End '],
    ['ingotitmes.exchange.usedHero', 'Used By: '],
    ['#i18n.ingot.exchange.ok.3', ' item(s) had exchanged, please check it in your bag'],
    ['ingotitems.exchange.fail_2', 'Sorry, this item  is out of stock.'],
    ['roll.detail.prizePool.info', 'Prizes Pool Value：{0}, Quantity: {1}'],
    ['welfare.weeklyBonus.column.state', 'state'],
    ['confirm.roll', 'Confrim a roll gift?'],
    ['confirm.noScan', 'You have not logged in, so you cannot use the scan funciton'],
    ['noPermission', 'No Permission! Pls login through steam, then re-try it !'],
    ['title.itemInfo', 'Items Infomation'],
    ['login.message.nodata', 'Emai adress or password can not be empty'],
    ['myBag.custom.warn', 'Shards can only be used for bet, or you can click "Exchange Gold" button to exchange gold'],
    ['conin.ProvablyFair', '( Provably fair. Read more )'],
    ['#i18n.ingot.exchange.fail.-8', 'Timeout,please check my bag later'],
    ['welfare.redPacket.column.state_-1', 'Cancel'],
    ['golding.column.infotype.1', 'Item > Gold'],
    ['golding.column.infotype.10', 'Weekly Bonus'],
    ['golding.column.ingot.type.11', 'Store Exchange'],
    ['golding.column.ingot.type.14', 'Preferred Store Exchange'],
    ['ingotitmes.exchange.type.storeExchange', 'Store Exchange'],
    ['ingotitmes.exchange.type.golds2item', 'Gold > Item'],
    ['ingotitmes.exchange.type.item2golds', 'Item > Gold'],
    ['match.guess.switch', 'Change Team'],
  ])('%j gives %j', (key, text) => {
    expect(lookupMessage(key)).toBe(text)
  })

  // The blank is part of the key. Trimming keys in the table or in the lookup would make this test
  // fail.
  it('finds the blank-ended coinflip key only with its blank', () => {
    expect(lookupMessage('coinflip.totalValue.more ')).toBe('The total value should be more than $5')
    expect(lookupMessage('coinflip.totalValue.more')).toBeUndefined()
  })

  // These spellings are the ones the table uses, so correcting one there would leave its callers
  // without a text. Any string passes, as only the key's presence matters here.
  it.each([
    'rult.coin.title',
    'rult.match.title',
    'node.changeNode.sescription',
    'welfare.weeklyBonus.column.retrunPercentage',
    'myBag.nobag',
    'ingotitems.real-dota2',
  ])('knows the key %j as written', (key) => {
    expect(lookupMessage(key)).toEqual(expect.any(String))
  })
})

describe('lookupMessage: anything but an exact own key gives undefined', () => {
  // On an ordinary object the last five names would find inherited members. The table has no
  // prototype and the lookup asks for own keys only, so they count as unknown.
  it.each([
    ['a case variant', 'OK'],
    ['a case variant', 'Ok'],
    ['a trailing blank', 'ok '],
    ['a leading blank', ' ok'],
    ['the wrong backpack family', 'mybag.nobag'],
    ['the wrong backpack family', 'myBag.bag'],
    ['a level past the table', 'level_code_11'],
    ['a gold record type 0', 'golding.column.infotype.0'],
    ['a gold record type 15', 'golding.column.ingot.type.15'],
    ['the store family spelt right', 'ingotitems.exchange.type.golds2item'],
    ['an unknown key', 'seconds_from_now'],
    ['an empty key', ''],
    ['a prototype name', 'constructor'],
    ['a prototype name', '__proto__'],
    ['a prototype name', 'toString'],
    ['a prototype name', 'hasOwnProperty'],
    ['a prototype name', 'valueOf'],
  ])('%s (%j)', (_why, key) => {
    expect(lookupMessage(key)).toBeUndefined()
  })

  // Used as a property name, both the array and the object would turn into "ok" and find a text;
  // the typeof test in lookupMessage stops them first.
  it.each([
    ['undefined', undefined],
    ['null', null],
    ['a number', 5],
    ['an array that stringifies to a key', ['ok']],
    ['an object that stringifies to a key', { toString: () => 'ok' }],
  ])('a non-string key: %s', (_why, key) => {
    // The double cast gets past the string parameter, since these values can only arrive at run
    // time.
    expect(lookupMessage(key as unknown as string)).toBeUndefined()
  })
})

describe('texts with placeholders keep them for the caller to fill', () => {
  it.each([
    ['has_advantage', '{0} 1:0 advantage'],
    ['welfare.myGifts.send.confirm', 'Will you send items to {0}?'],
    ['match.format.offer_map_2', '{2}, {3} -{4}, {1} {0}'],
    ['match.format_show.offer_map_0', '{0} {3}, {2}{1}'],
    ['roll.detail.rule.totalValue.desc', 'Your total bet valve should be more than {1} usd in {0} days.'],
    ['node.noCurrentNode', 'The current site is not your node, Please open the site {0}, and scan again!'],
    [
      'level.reward.desc',
      'You can receive {1} golds for every {0} total bet value. If your Undeducted value less than {0}, you will not be able to receive the Gold.',
    ],
  ])('%j', (key, text) => {
    expect(lookupMessage(key)).toBe(text)
  })

  it('uses only {0} to {4}, in 36 texts', () => {
    const texts = Object.values(EnglishMessages)
    // The pattern accepts anything between braces, so a mark such as {name} would turn up in the
    // set and fail the test. match gives null for a text without marks, hence the empty array.
    const marks = texts.flatMap((t) => t.match(/\{[^}]*\}/g) ?? [])
    expect(new Set(marks)).toEqual(new Set(['{0}', '{1}', '{2}', '{3}', '{4}']))
    // This counts texts, not marks: one holding both {0} and {1} counts once.
    expect(texts.filter((t) => /\{\d\}/.test(t))).toHaveLength(36)
  })
})

describe('the table', () => {
  // Read while the tests are being collected, before any of them or a beforeAll hook runs, so the
  // table must be complete by then.
  const keys = Object.keys(EnglishMessages)

  // Two keys are defined twice, and 685 less 2 gives 683. A new text raises both numbers, and the
  // 683 in loading.test.ts with them.
  it('holds 683 keys from 685 definitions', () => {
    expect(keys).toHaveLength(683)
    expect(englishDefinitions).toHaveLength(685)
  })

  it.each([
    ['title.news', 'News'],
    ['login.RemoveGuard', 'Remove Guard'],
  ])('defines %j twice with the same text', (key, text) => {
    // buildTable keeps the later of two definitions. Equal texts make their order irrelevant, so a
    // change to one has to be made to the other.
    const texts = englishDefinitions.filter(([k]) => k === key).map(([, t]) => t)
    expect(texts).toEqual([text, text])
    expect(lookupMessage(key)).toBe(text)
  })

  it('defines every other key once', () => {
    const seen = new Map<string, number>()
    // Counted over the definitions rather than the finished table, where repeats have already
    // merged into one key.
    for (const [k] of englishDefinitions) seen.set(k, (seen.get(k) ?? 0) + 1)
    const repeated = [...seen].filter(([, n]) => n > 1).map(([k]) => k)
    expect(repeated.sort()).toEqual(['login.RemoveGuard', 'title.news'])
  })

  // The prefixes differ only in the case of one letter, and both startsWith and the lookup tell
  // them apart.
  it('keeps the two backpack families apart: 9 myBag keys and 8 mybag keys', () => {
    expect(keys.filter((k) => k.startsWith('myBag.'))).toHaveLength(9)
    expect(keys.filter((k) => k.startsWith('mybag.'))).toHaveLength(8)
  })

  it('has 60 keys without a dot, among them all eleven level titles', () => {
    const undotted = keys.filter((k) => !k.includes('.'))
    expect(undotted).toHaveLength(60)
    for (let code = 0; code <= 10; code++) {
      // Two blanks are required on each side of a single word: "  Zeus  " matches, "Zeus" does
      // not.
      expect(lookupMessage(`level_code_${code}`)).toMatch(/^ {2}\S+ {2}$/)
    }
  })

  it('uses only letters, digits, ".", "_", "-" and "#" in keys, the one blank-ended key aside', () => {
    const odd = keys.filter((k) => !/^[A-Za-z0-9._#-]+$/.test(k))
    expect(odd).toEqual(['coinflip.totalValue.more '])
  })

  it('has no empty text', () => {
    expect(Object.values(EnglishMessages).filter((t) => t.length === 0)).toEqual([])
  })

  it('is a frozen map without a prototype that cannot be changed', () => {
    expect(Object.getPrototypeOf(EnglishMessages)).toBeNull()
    expect(Object.isFrozen(EnglishMessages)).toBe(true)
    // Writing to a frozen object throws only in strict mode, which ES modules always run in; in
    // sloppy code the write would be ignored silently.
    expect(() => {
      ;(EnglishMessages as Record<string, string>).ok = 'changed'
    }).toThrow(TypeError)
    expect(lookupMessage('ok')).toBe('Ok')
  })

  it('leaves the second table empty', () => {
    expect(Object.keys(OtherMessages)).toEqual([])
    expect(Object.isFrozen(OtherMessages)).toBe(true)
  })
})
