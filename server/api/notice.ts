import { get, ok, fail } from '../http.ts'

const NOTICES = [
  { id: 1, type: 3, title: 'Welcome', content: '<p>Welcome to <b>Brivolo</b>! Weekly bonus is live.</p><img src=x onerror="alert(1)">' },
  { id: 2, type: 1, title: 'Maintenance', content: '<p>Scheduled maintenance on Sunday 02:00 UTC.</p>' },
  { id: 3, type: 1, title: 'New league', content: '<p>The winter league starts next week.</p>' },
]

const RULES: Record<string, { title: string; context: string }> = {
  '2': {
    title: 'Coinflip rules',
    context:
      '<p>1. Choose items worth at least $1.</p><p>2. Another player joins with items within 10% of your value.</p><p><img src="https://img.brivolo.com/rules/coin.png"></p><p>3. The winner takes all items.</p>',
  },
}

get('api/notice/list.do', ({ input }) => {
  const type = input.type === undefined ? undefined : Number(input.type)
  const list = NOTICES.filter((n) => type === undefined || n.type === type)
  const page = Math.max(1, Number(input.page) || 1)
  // Without a usable rows value the page size is the filtered length, so page 1 holds everything;
  // the final 1 covers an empty list.
  const rows = Math.max(1, Number(input.rows) || list.length || 1)
  return ok({ list: list.slice((page - 1) * rows, page * rows) })
})

get('api/news/:ruleId/show.do', ({ params }) => {
  const rule = RULES[params.ruleId]
  return rule ? ok(rule) : fail(404, 'Not found')
})
