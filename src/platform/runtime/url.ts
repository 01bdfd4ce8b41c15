/** A route address split into its path and its query, each value kept as the raw text of the URL. */
export interface ParsedUrl {
  path: string
  query: Record<string, string>
}

/**
 * Splits "/pages/a/b?x=1&y=%7B%7D" into its path and raw query values. Nothing is decoded: a page
 * that was handed encoded JSON decodes it once, itself. A leading "/" is added when missing.
 */
export function parseUrl(url: string): ParsedUrl {
  const text = String(url ?? '')
  const at = text.indexOf('?')
  let path = at < 0 ? text : text.slice(0, at)
  if (!path.startsWith('/')) path = `/${path}`
  const query: Record<string, string> = {}
  if (at >= 0) {
    for (const part of text.slice(at + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const key = eq < 0 ? part : part.slice(0, eq)
      if (!key) continue
      query[key] = eq < 0 ? '' : part.slice(eq + 1)
    }
  }
  return { path, query }
}

/** Decodes a query value once; a malformed escape gives the raw text back rather than throwing. */
export function decodeQueryValue(raw: string | undefined): string {
  if (raw == null) return ''
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}
