// Session tokens: random text that carries nothing; the server looks the user up by it. A session
// that has not been used for a day ends, and each user keeps a bounded number of them, so the
// token table cannot grow without end.
import { randomBytes } from 'node:crypto'
import type { Db, User } from './db.ts'
import { rowById } from './table-index.ts'

/** A session unused this long is over. */
const SESSION_IDLE_MS = 24 * 3600 * 1000
/** The sessions a user keeps at most; signing in once more ends the longest unused one. */
const SESSIONS_PER_USER = 10

const own = (db: Db, token: string): boolean => Object.prototype.hasOwnProperty.call(db.tokens, token)

function lastUse(session: { issuedAt: number; usedAt?: number }): number {
  return session.usedAt ?? session.issuedAt
}

/** Forgets every session that has been idle too long. */
function dropIdleSessions(db: Db, now: number): void {
  for (const [token, session] of Object.entries(db.tokens)) {
    if (now - lastUse(session) > SESSION_IDLE_MS) delete db.tokens[token]
  }
}

export function createToken(db: Db, userId: number, now = Date.now()): string {
  dropIdleSessions(db, now)
  const mine = Object.entries(db.tokens)
    .filter(([, s]) => s.userId === userId)
    .sort(([, a], [, b]) => lastUse(a) - lastUse(b))
  for (const [token] of mine.slice(0, Math.max(0, mine.length - SESSIONS_PER_USER + 1))) delete db.tokens[token]
  const token = randomBytes(24).toString('hex')
  db.tokens[token] = { userId, issuedAt: now, usedAt: now }
  return token
}

/**
 * The user of a session token (the `ILV-Token` header), or null for a guest, a token the server
 * never issued, or a session that has been idle too long (which is forgotten). A use keeps the
 * session alive.
 */
export function userOfToken(db: Db, token: string | undefined, now = Date.now()): User | null {
  if (!token || token === 'null' || !own(db, token)) return null
  const session = db.tokens[token]
  if (now - lastUse(session) > SESSION_IDLE_MS) {
    delete db.tokens[token]
    return null
  }
  const user = rowById(db.users, session.userId) ?? null
  if (user) session.usedAt = now
  return user
}
