// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createAppServer } from '../app.ts'
import { seedAccounts } from '../seed.ts'
import { addPoints, creditWallet, debitWallet, pointsLedger, walletBalanceFen } from './wallet.ts'

const app = createAppServer()
beforeEach(() => app.reset())
const { complete } = seedAccounts
const userOf = () => app.db.users.find((u) => u.id === complete.id)!

describe('the balance others pay through', () => {
  it('debits and credits in whole fen and keeps the user record in step', () => {
    const start = walletBalanceFen(app.db, complete.id)
    expect(start).toBe(128850)
    expect(debitWallet(app.db, complete.id, 1, '生活商城订单')).toBe(128849)
    expect(userOf().overage).toBe(1288.49)
    // 0.1 + 0.2 in yuan would drift; in fen it does not
    creditWallet(app.db, complete.id, 10, '退款')
    creditWallet(app.db, complete.id, 20, '退款')
    expect(userOf().overage).toBe(1288.79)
    expect(walletBalanceFen(app.db, complete.id)).toBe(128879)
  })

  it('refuses a short balance and changes nothing', () => {
    expect(() => debitWallet(app.db, complete.id, 128851, '订单')).toThrow('余额不足')
    expect(userOf().overage).toBe(1288.5)
    expect(debitWallet(app.db, complete.id, 128850, '订单')).toBe(0)
    expect(userOf().overage).toBe(0)
  })

  it.each([0, -5, 1.5, Number.NaN])('refuses the amount %s', (fen) => {
    expect(() => debitWallet(app.db, complete.id, fen, '订单')).toThrow('金额不正确')
    expect(() => creditWallet(app.db, complete.id, fen, '退款')).toThrow('金额不正确')
  })
})

describe('the points ledger', () => {
  it('adds and spends points with a line each, newest first, and refuses to go below zero', () => {
    const before = pointsLedger(app.db, complete.id).length
    addPoints(app.db, complete.id, 50, '购物赠送', 2_000_000_000_000)
    addPoints(app.db, complete.id, -600, '积分兑换', 2_000_000_000_001)
    expect(userOf().integral).toBe(3600 + 50 - 600)
    const [spent, gained] = pointsLedger(app.db, complete.id)
    expect(spent).toMatchObject({ details: '积分兑换', integral: 600, useStatus: 1 })
    expect(gained).toMatchObject({ details: '购物赠送', integral: 50, useStatus: 0 })
    expect(pointsLedger(app.db, complete.id)).toHaveLength(before + 2)
    expect(() => addPoints(app.db, complete.id, -1_000_000, '兑换')).toThrow('积分不足')
    expect(userOf().integral).toBe(3050)
  })
})
