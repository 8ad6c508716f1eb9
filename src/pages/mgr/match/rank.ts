/** The looks of the weekly ranking rows. */

const PODIUM = ['#e34a4a', '#04a2b3', '#df9f00']

/** Places 1 to 3 in white on their own colour; the others dark on white. */
export function placeBadge(place: unknown): { color: string; backgroundColor: string } {
  const n = Number(place)
  const colour = Number.isInteger(n) && n >= 1 && n <= 3 ? PODIUM[n - 1] : undefined
  return colour ? { color: '#fff', backgroundColor: colour } : { color: '#4a4a4a', backgroundColor: '#fff' }
}

/** Win rates read green among the best and red among the worst. */
export function rateColor(tabKey: string): string {
  return tabKey === 'fail' ? 'red' : 'green'
}

export type RankKey = 'win' | 'fail'
