// The newest answer only: for a part of a screen that asks the same kind of request again (another
// tab, keyword or filter), an answer to a request that a later one has overtaken changes nothing.

/** `latest(request, apply)` applies the answer only while its request is the newest asked. */
export type Latest = <T>(request: Promise<T>, apply: (answer: T) => void) => Promise<void>

export function latestOnly(): Latest {
  let asked = 0
  return async (request, apply) => {
    const mine = ++asked
    try {
      const answer = await request
      if (mine === asked) apply(answer)
    } catch {
      // the request client has told the user; what is shown stays
    }
  }
}
