import { reply, type Reply } from './http.ts'
import { control } from './control.ts'
import { onReset } from './state.ts'

/** A switch that makes every API call answer oddly, to prove the app survives any reply. */
export type OddMode = 'none' | 'text' | 'wrong-shape' | 'empty' | 'null' | 'list' | 'http-500'

export const oddReplies = { mode: 'none' as OddMode }
onReset(() => {
  oddReplies.mode = 'none'
})

export function oddReply(mode: OddMode): unknown | Reply {
  switch (mode) {
    case 'text':
      return reply(200, '<html><body>Bad gateway</body></html>', { 'content-type': 'text/html' })
    case 'wrong-shape':
      // Every well-known field present with the wrong type.
      return { statusCode: 200, code: 0, success: 1, datas: 'oops', data: 7, message: { x: 1 }, errors: ['e'], list: 'x', msg: 5 }
    case 'empty':
      return {}
    case 'null':
      return reply(200, 'null', { 'content-type': 'application/json' })
    case 'list':
      return reply(200, '[1,"two",null]', { 'content-type': 'application/json' })
    case 'http-500':
      return reply(500, 'server error', { 'content-type': 'text/plain' })
    default:
      return {}
  }
}

control('odd', (input) => {
  oddReplies.mode = String(input.mode ?? 'none') as OddMode
  return { ok: true, mode: oddReplies.mode }
})
