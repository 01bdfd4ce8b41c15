// The server, as the screens reach it: the main request client and its API functions, and the
// factories for a client of one's own (the short-video page builds its own session). Modules of the
// first screen import `./main` instead, so that the user and shop groups stay out of the start.
export { commonApi } from './main'
export { userApi } from './main-user'
export { shopApi } from './main-shop'

export { endpointTable } from './endpoints'

export * from './types'
