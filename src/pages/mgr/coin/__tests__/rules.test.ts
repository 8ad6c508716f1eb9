import { describe, it, expect } from 'vitest'
import { splitRuleText } from '../rules'

const text = (txt: string, bold = false) => ({ bold, txt, type: 'text' })
const img = (txt: string) => ({ bold: false, txt, type: 'img' })

describe('the rule text', () => {
  // A block also stands before the first mark, so in the rows that open with one the real content
  // begins at index 1.
  it.each([
    ['two paragraphs, the first strong', '<p><strong>A</strong></p><p>B</p>', [text(''), text('A', true), text('B')]],
    ['a line break between two paragraphs', '<p>x</p><br/><p>y</p>', [text(''), text('x'), text(' '), text('y')]],
    ['a picture between marks', '[img]https://img.example/rule.png[/img]', [text(''), img('https://img.example/rule.png'), text('')]],
    ['a picture of another kind between marks', '[img]https://img.example/rule.jpg[/img]', [text(''), text('https://img.example/rule.jpg'), text('')]],
    ['a blank written as &nbsp;', '<p>a&nbsp;b</p>', [text(''), text('a b')]],
    ['carriage return and line feed', '<p>a\r\nb</p>', [text(''), text('ab')]],
    ['a text without paragraph marks', 'plain words', [text('plain words')]],
  ])('%s', (_name, context, blocks) => {
    expect(splitRuleText(context)).toEqual(blocks)
  })

  // The tag `<i` is broken by a line feed and therefore stays in the text, while `<b>` and `</b>`
  // on one line go.
  it('removes tags only within one line', () => {
    expect(splitRuleText('<p>a <b>c</b> <i\n>d')).toEqual([text(''), text('a c <i\n>d')])
  })

  // The img tag ends in `">` and not in .png, so it is removed as a tag and leaves no picture; the
  // second text does end in .png.
  it('tells the picture by its ending before the tags are removed', () => {
    expect(splitRuleText('<p><img src="https://img.example/coin.png"></p>')).toEqual([text(''), text('')])
    expect(splitRuleText('<p><b>https://img.example/coin.png')).toEqual([text(''), img('https://img.example/coin.png')])
  })

  it('keeps markup as text: a script tag is removed, nothing is run', () => {
    expect(splitRuleText('<p><script>alert(1)</script>')).toEqual([text(''), text('alert(1)')])
  })
})
