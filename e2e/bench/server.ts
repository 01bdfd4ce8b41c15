// The demo server's order list, in process (no network): the demo user's first page of life orders,
// once with 100 orders held in all and once with 50,000 held, the others another user's. The user's
// own orders are the same in both. Each answer is timed alone, many times, alternating the two.
import { performance } from 'node:perf_hooks'
import { createAppServer, type AppServer } from '../../server/app'
import { seedAccounts } from '../../server/seed'
import { goal, heading, line, num, ratio, spread, withSpread } from './stats'

const ORDER_LIST = '/orderCenter/ilvApp/shopOrder/list'
const FEW = 100
const MANY = 50_000
const TIMES = 300

/** A server whose life orders are the demo user's seeded ones and copies of the other user's, `held` in all. */
function serverHolding(held: number): { server: AppServer; token: string; own: number } {
  const server = createAppServer()
  const me = seedAccounts.complete.id
  const rows = server.db.lifeOrders
  const own = rows.filter((o) => o.userId === me)
  const other = rows.find((o) => o.userId !== me) ?? { ...own[0], userId: me + 1000 }
  let id = rows.reduce((max, o) => Math.max(max, o.id), 0)
  const copies = Array.from({ length: Math.max(0, held - own.length) }, () => ({ ...structuredClone(other), id: ++id }))
  server.db.lifeOrders = [...own, ...copies]
  return { server, token: server.issueToken(me), own: own.length }
}

async function timeOnce(server: AppServer, token: string): Promise<number> {
  const t0 = performance.now()
  const res = await server.handle({
    method: 'POST',
    path: ORDER_LIST,
    headers: { 'ilv-token': token },
    body: { current: '1', size: '10', progress: '0' },
    query: {},
  })
  const took = performance.now() - t0
  if (res.status !== 200) throw new Error(`${ORDER_LIST} answered HTTP ${res.status}`)
  return took
}

export async function serverSection(): Promise<void> {
  heading(`The demo server's order list, in process: the demo user's first page of life orders, ${TIMES} answers each, alternating`)
  const few = serverHolding(FEW)
  const many = serverHolding(MANY)
  for (let i = 0; i < 20; i++) {
    await timeOnce(few.server, few.token)
    await timeOnce(many.server, many.token)
  }
  const a: number[] = []
  const b: number[] = []
  for (let i = 0; i < TIMES; i++) {
    a.push(await timeOnce(few.server, few.token))
    b.push(await timeOnce(many.server, many.token))
  }
  const sa = spread(a)
  const sb = spread(b)
  const unit = (v: number) => `${v.toFixed(3)} ms`
  line(`${FEW} orders held (${few.own} the user's): ${withSpread(sa, unit, 3)}`)
  line(
    `${num(MANY)} orders held (${many.own} the user's): ${withSpread(sb, unit, 3)}, ${ratio(sb?.median, sa?.median)} the time at ${FEW}, about ${num(sb ? 1000 / sb.median : null)} answers a second`,
  )
  line(goal(`at ${num(MANY)} at least as fast as at ${FEW}`, sa && sb ? sb.median <= sa.median : null))
}
