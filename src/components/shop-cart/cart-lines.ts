// The quantity changes of a cart's lines, sent one after another per line: while a change is on its
// way, later taps only move the shown quantity, and the newest one is sent when the server has
// answered, so the server ends with the quantity shown. A failed change puts the line back to the
// quantity the server last confirmed.
import { reactive } from 'vue'
import { addFen, fenToYuan, mulFen, toFen } from '@/common/money'

export interface CartLineState {
  /** the quantity shown */
  amount: number
  /** the quantity the server has confirmed */
  confirmed: number
  isCheck: boolean
}

export interface QuantityQueue<L extends CartLineState> {
  /** shows the new quantity at once and sends it after any change still on its way */
  change(line: L, amount: number): void
  /** resolves when no change of these lines is on its way */
  settled(lines: readonly L[]): Promise<void>
}

export function createQuantityQueue<L extends CartLineState>(send: (line: L, amount: number) => Promise<unknown>): QuantityQueue<L> {
  const running = new Map<L, Promise<void>>()

  async function drain(line: L): Promise<void> {
    while (line.amount !== line.confirmed) {
      const amount = line.amount
      try {
        await send(line, amount)
        line.confirmed = amount
      } catch {
        line.amount = line.confirmed
        return
      }
    }
  }

  return {
    change(line, amount) {
      line.amount = amount
      if (running.has(line)) return
      const run = drain(line).finally(() => running.delete(line))
      running.set(line, run)
    },
    async settled(lines) {
      await Promise.all(lines.map((line) => running.get(line)).filter((run) => run !== undefined))
    },
  }
}

/** What a cart page reads of a line of either shop. */
export interface CartLineFields {
  id: string | number
  commodityId: string | number
  commodityName?: string | number | null
  commodityLogo?: string | null
  commoditySpecifications?: string | number | null
  amount: string | number
}

/** A line of the list as the page keeps it: the server's record with its quantity and tick. */
export function cartLineState<T extends { amount: string | number }>(line: T): T & CartLineState {
  const n = Math.trunc(Number(line.amount))
  const amount = Number.isFinite(n) && n > 0 ? n : 1
  return reactive({ ...line, amount, confirmed: amount, isCheck: false }) as T & CartLineState
}

/** The sum of price × quantity over the given lines, in yuan as a plain number (59.9, 60, 0). */
export function tickedTotal<T extends { amount: number }>(lines: readonly T[], price: (line: T) => unknown): number {
  return fenToYuan(addFen(...lines.map((l) => mulFen(toFen(price(l)), l.amount))))
}

/** The sum of points × quantity over the given lines, a whole number; what is no number counts as 0. */
export function pointsTotal<T extends { amount: number }>(lines: readonly T[], points: (line: T) => unknown): number {
  return lines.reduce((sum, l) => {
    const n = Math.trunc(Number(points(l)))
    return sum + (Number.isFinite(n) ? n : 0) * l.amount
  }, 0)
}
