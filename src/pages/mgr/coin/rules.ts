/** The coinflip rules arrive as rich text; the page shows them as plain paragraphs and pictures. */
import type { RuleParagraph } from '@/models/coin'

const TAG = /<.*?>/g

/** Cuts the rule text into paragraphs, empty ones included, in order. */
export function splitRuleText(context: string): RuleParagraph[] {
  const text = context
    .split('<br/>')
    .join('<p> </p>')
    .split('</p>')
    .join('')
    .split('&nbsp;')
    .join(' ')
    .split('\r\n')
    .join('')
    .split('[img]')
    .join('<p>')
    .split('[/img]')
    .join('<p>')
  return text.split('<p>').map((piece) => ({
    bold: piece.includes('<strong>'),
    txt: piece.replace(TAG, ''),
    type: piece.endsWith('.png') ? 'img' : 'text',
  }))
}
