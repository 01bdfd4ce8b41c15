// The server origin a build talks to (VITE_API_ORIGIN). Empty means the page's own origin. Otherwise
// it must be a bare origin: "https://host[:port]", or "http://" on a loopback host for tests, with
// nothing after the host (no path, no trailing slash, no query).

const LOOPBACK_V4 = /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || LOOPBACK_V4.test(hostname)
}

export function checkApiOrigin(origin: string): void {
  if (origin === '') return
  const problem = (why: string) =>
    new Error(`VITE_API_ORIGIN "${origin}" ${why}; write it as https://host[:port] (http:// only on 127.x.x.x, localhost or [::1])`)
  const bare = /^([a-z][a-z0-9+.-]*):\/\/([^/?#@\s]+)(.*)$/i.exec(origin)
  if (!bare) throw problem('is not an origin')
  const [, scheme, , after] = bare
  if (after === '/') throw problem('ends in a slash')
  if (after !== '') throw problem('has more than scheme, host and port')
  let url: URL
  try {
    url = new URL(origin)
  } catch {
    throw problem('is not a valid address')
  }
  const protocol = scheme.toLowerCase()
  if (protocol === 'https') return
  if (protocol === 'http' && isLoopback(url.hostname)) return
  throw problem(protocol === 'http' ? 'uses http on a host that is not loopback' : `uses the scheme ${protocol}`)
}
