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

/** A picture address the page may load: http or https only, relative ones taken from the server. */
export function pictureAddress(txt: string, base: string): string | undefined {
  let url: URL
  try {
    url = new URL(txt.trim(), base)
  } catch {
    return undefined
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined
}
