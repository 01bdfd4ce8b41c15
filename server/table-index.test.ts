import { describe, expect, it } from 'vitest'
import { highestId, removeRows, rowById, rowByOrderId, rowsOfUser } from './table-index.ts'

interface Row {
  id: number
  userId: number
  orderId: number
}

const row = (id: number, userId: number): Row => ({ id, userId, orderId: id * 10 })
const ids = (rows: readonly Row[]) => rows.map((r) => r.id)

// Every way the server's code, its tests and the bench change a table, each followed by what the
// indexes answer then, which must be what reading the whole table would answer.
describe('indexes beside a table', () => {
  it('follow rows pushed, rows taken out by splice or removeRows, and a new array in the table’s place', () => {
    const table = [row(1, 7), row(2, 8), row(3, 7)]
    expect(ids(rowsOfUser(table, 7))).toEqual([1, 3])
    expect(rowsOfUser(table, 9)).toEqual([])
    expect(highestId(table)).toBe(3)

    table.push(row(4, 7), row(5, 9))
    expect(ids(rowsOfUser(table, 7))).toEqual([1, 3, 4])
    expect(ids(rowsOfUser(table, 9))).toEqual([5])
    expect(rowById(table, 5)?.userId).toBe(9)
    expect(rowByOrderId(table, 40)?.id).toBe(4)
    expect(highestId(table)).toBe(5)

    // another writer's splice, then a push that gives the table its old length again
    table.splice(1, 1)
    table.push(row(6, 8))
    expect(ids(rowsOfUser(table, 8))).toEqual([6])
    expect(rowById(table, 2)).toBeUndefined()
    expect(highestId(table)).toBe(6)

    // removeRows keeps the indexes up to date; an id once given stays given
    expect(ids(removeRows(table, table.length - 1, 1))).toEqual([6])
    expect(rowsOfUser(table, 8)).toEqual([])
    expect(rowById(table, 6)).toBeUndefined()
    expect(highestId(table)).toBe(6)
    expect(ids(removeRows(table, 0, 2))).toEqual([1, 3])
    expect(ids(rowsOfUser(table, 7))).toEqual([4])
    table.push(row(7, 7))
    expect(ids(rowsOfUser(table, 7))).toEqual([4, 7])

    const replaced = [row(1, 9)]
    expect(ids(rowsOfUser(replaced, 7))).toEqual([])
    expect(ids(rowsOfUser(replaced, 9))).toEqual([1])
    expect(highestId(replaced)).toBe(1)
    expect(highestId([])).toBe(0)
  })

  it('take rows out through removeRows even when rows were pushed since the last look or the index is stale', () => {
    const table = [row(1, 7), row(2, 7)]
    expect(ids(rowsOfUser(table, 7))).toEqual([1, 2])
    table.push(row(3, 7))
    removeRows(table, 0, 1)
    expect(ids(rowsOfUser(table, 7))).toEqual([2, 3])
    // another writer's splice and push leave the index stale; it is made afresh
    table.splice(0, 1)
    table.push(row(9, 7))
    removeRows(table, 0, 1)
    expect(ids(rowsOfUser(table, 7))).toEqual([9])
  })
})
