/** One notice of the platform; `content` is HTML text. */
export interface Notice {
  id: string | number
  content?: string
}

/** The notice's text with every tag removed; entities stay as written. */
export function getHtml(content: unknown): string {
  return typeof content === 'string' ? content.replace(/<[^<>]+>/g, '') : ''
}

/** The numbered line of a notice, counted from 1. */
export const noticeLine = (notice: Notice, index: number): string => `${index + 1}.${getHtml(notice.content)}`
