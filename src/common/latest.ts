// The newest answer only: for a part of a screen that asks the same kind of request again (another
// tab, keyword, filter or address), an answer to a request that a later one has overtaken changes
// nothing.

export interface Latest {
  /** Applies the answer only while its request is the newest asked; a failure changes nothing (the request client has told the user). */
  <T>(request: Promise<T>, apply: (answer: T) => void): Promise<void>
  /** Marks a new request as the newest: the function it returns tells, when asked later, whether that request still is. */
  next(): () => boolean
  /** Makes every request asked so far an old one (its owner has gone): none of their answers applies. */
  drop(): void
}

export function latestOnly(): Latest {
  let asked = 0
  const next = (): (() => boolean) => {
    const mine = ++asked
    return () => mine === asked
  }
  const latest = async <T>(request: Promise<T>, apply: (answer: T) => void): Promise<void> => {
    const newest = next()
    try {
      const answer = await request
      if (newest()) apply(answer)
    } catch {
      // the request client has told the user; what is shown stays
    }
  }
  return Object.assign(latest, { next, drop: () => void ++asked })
}
