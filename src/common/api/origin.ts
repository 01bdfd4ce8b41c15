// The app server's origin. A build for real use names it in VITE_API_ORIGIN (checked when the app
// is built: HTTPS, or loopback for tests, without a trailing slash); otherwise the app and its
// server share the page's origin, as with `npm start` and the tests.

/** The page's own origin. A read of the window, kept here because it is configuration, not a control. */
function pageOrigin(): string {
  return window.location.origin
}

/** Read at every call, so a test that points the window at its server is followed at once. */
export function apiOrigin(): string {
  const configured = import.meta.env.VITE_API_ORIGIN
  return configured ? configured : pageOrigin()
}
