// Session tokens: random text that carries nothing; the server looks the user up by it.
import { randomBytes } from 'node:crypto'
import type { Db } from './db.ts'

export function createToken(db: Db, userId: number): string {
  const token = randomBytes(24).toString('hex')
  db.tokens[token] = { userId, issuedAt: Date.now() }
  return token
}
