import type { CoinflipGame } from '@/models/coin'
import type { ItemRecord } from '@/models'

let seq = 0

/** A game of the lobby; fields override. */
export function game(over: Partial<CoinflipGame> = {}): CoinflipGame {
  seq += 1
  return { id: seq, state: 0, face1: 0, img1: `head/${seq}.png`, steamId1: 'other', items1: [], total1: 10, ...over }
}

/** A waiting game of the given stake. */
export const W = (total1: number, over: Partial<CoinflipGame> = {}) => game({ state: 0, total1, ...over })
/** A joined or finished game of the given stake. */
export const O = (total1: number, over: Partial<CoinflipGame> = {}) => game({ state: 2, total1, total2: 0, ...over })

/** The stakes of a list, with W or O before each. */
export const shape = (list: CoinflipGame[]) => list.map((g) => `${g.state === 0 ? 'W' : 'O'}${g.total1}`)

export function stake(n: number, value = 1): ItemRecord[] {
  return Array.from({ length: n }, (_, i) => ({ id: `i${seq}-${i}`, image: 'x.png', value }))
}
