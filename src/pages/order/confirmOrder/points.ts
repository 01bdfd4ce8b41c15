// The points deduction of the life-shop and health-mall confirmations, worked in integer fen.
// `integral` points of the rule are worth one yuan. The points in use run from the fixed points
// of the order (which never reduce the money) up to the most the order may use; only the points
// beyond the fixed ones pay money.
import { computed, ref } from 'vue'
import { addFen, divFen, formatFen, mulFen, toFen, type Fen } from '@/common/money'

/** The fen that `points` points pay at `rate` points a yuan; no rule (or a rate not above 0) pays nothing. */
export function pointsFen(points: number, rate: number | null): Fen {
  return rate !== null && rate > 0 ? divFen(points * 100, rate) : 0
}

/** The whole number at the start of a typed text; null for none or 0. */
function leadingWhole(typed: string): number | null {
  const match = /^\s*(\d+)/.exec(typed)
  const n = match ? Number(match[1]) : 0
  return n > 0 ? n : null
}

export interface PointsStart {
  /** the goods amount, fen */
  productPrice: Fen
  /** the server's goods money with the points at their most, fen */
  startPrice: Fen
  /** the fixed points of the order */
  fixed: number
  /** the most points the order may use (also the points in use at the start) */
  most: number
  /** points a yuan; null without a rule */
  rate: number | null
}

/** A goods line of the server's pricing as the deduction counts it. */
export interface PricedLine {
  price: unknown
  num: unknown
  /** the fixed points one unit takes; 0 when the line has none */
  fixed: number
}

/** Where the deduction starts from the server's pricing: its lines, the most points, the money at the most, and the rule. */
export function pricedStart(lines: ReadonlyArray<PricedLine>, most: unknown, startPrice: unknown, rule: { integral: unknown } | null | undefined): PointsStart {
  const count = (l: PricedLine) => Number(l.num) || 0
  return {
    productPrice: addFen(...lines.map((l) => mulFen(toFen(l.price), count(l)))),
    startPrice: toFen(startPrice),
    fixed: lines.reduce((sum, l) => sum + l.fixed * count(l), 0),
    most: Number(most) || 0,
    rate: rule ? Number(rule.integral) : null,
  }
}

export type PointsHint = '已是最大可使用积分' | '已是最小可使用积分'

export function usePointsDeduction() {
  /** the goods amount, fen */
  const goodsFen = ref<Fen>(0)
  const fixedPoints = ref(0)
  const mostPoints = ref(0)
  /** the points in use as shown */
  const pointsInUse = ref(0)
  /** what the points field shows while the user types */
  const typed = ref('')
  const rate = ref<number | null>(null)
  const hasRule = computed(() => rate.value !== null)
  /**
   * The money is worked out from one starting point, never step by step: the server's figure at
   * the most points until the points change, then the goods amount at the fixed points, so that
   * after any press or typing it is the goods less what the points beyond the fixed ones pay,
   * exactly as the server charges it.
   */
  const base = ref({ fen: 0, points: 0 })
  /** what the points beyond the fixed ones pay, fen; kept as it was without a rule */
  const deductionFen = ref<Fen>(0)
  /** the points the money figures stand on; the shown points may run ahead while the user types */
  const counted = ref(0)

  /** the goods money after the points, fen */
  const moneyFen = computed<Fen>(() => base.value.fen - pointsFen(counted.value - base.value.points, rate.value))
  /** the goods money after the points, a two-decimal text */
  const money = computed(() => formatFen(moneyFen.value))
  /** what the points beyond the fixed ones pay, a two-decimal text */
  const pointsDeduction = computed(() => formatFen(deductionFen.value))

  function deduct(): void {
    if (hasRule.value) deductionFen.value = pointsFen(counted.value - fixedPoints.value, rate.value)
  }

  function start(s: PointsStart): void {
    goodsFen.value = s.productPrice
    fixedPoints.value = s.fixed
    mostPoints.value = s.most
    pointsInUse.value = s.most
    counted.value = s.most
    typed.value = String(s.most)
    rate.value = s.rate !== null && s.rate > 0 ? s.rate : null
    base.value = { fen: s.startPrice, points: s.most }
    deduct()
  }

  function set(points: number): void {
    base.value = { fen: goodsFen.value, points: fixedPoints.value }
    pointsInUse.value = points
    counted.value = points
    typed.value = String(points)
    deduct()
  }

  /** Typing: the text as typed; with `follow` the shown points go with it while the money waits. */
  function input(text: string, follow: boolean): void {
    typed.value = text
    if (follow) pointsInUse.value = leadingWhole(text) ?? 0
  }

  /** "+": one point more, or the hint at the most. */
  function plus(): PointsHint | null {
    if (counted.value >= mostPoints.value) return '已是最大可使用积分'
    set(counted.value + 1)
    return null
  }

  /** "─": one point less, or the hint at the fixed points (or at 0). */
  function minus(): PointsHint | null {
    if (!(counted.value > 0 && counted.value > fixedPoints.value)) return '已是最小可使用积分'
    set(counted.value - 1)
    return null
  }

  /** The field lost its focus: the typed value, held between the fixed points and the most. */
  function settleTyped(): void {
    const n = leadingWhole(typed.value)
    set(n === null || n < fixedPoints.value ? fixedPoints.value : n > mostPoints.value ? mostPoints.value : n)
  }

  /** The points beyond the fixed ones, as the order sends them. */
  const beyondFixed = computed(() => counted.value - fixedPoints.value)

  return {
    goodsFen,
    fixedPoints,
    mostPoints,
    pointsInUse,
    typed,
    hasRule,
    moneyFen,
    money,
    pointsDeduction,
    beyondFixed,
    start,
    plus,
    minus,
    input,
    settleTyped,
  }
}

export type PointsDeduction = ReturnType<typeof usePointsDeduction>
