// The push set-up of the app's show hook. What a tap or an arriving message then does (`push.ts`)
// is not needed before the first one comes, so that code loads with the first message.
import { platform, type PushMessage } from '@/platform'

type Handling = typeof import('./push')

function handle(run: (push: Handling, message: PushMessage) => void): (message: PushMessage) => void {
  return (message) => {
    import('./push').then(
      (push) => run(push, message),
      (err: unknown) => console.error('[push] handling failed to load:', err),
    )
  }
}

let clickInstalled = false
let receiveInstalled = false

/**
 * Sets up push handling: the tap and the receive handler, once for the whole run of the app. The
 * push identities are not written to the log; sign-in reads them when it sends them.
 */
export function gePush(): void {
  if (!clickInstalled) {
    platform.push.onClick(handle((push, message) => push.onPushClick(message)))
    clickInstalled = true
  }
  if (!receiveInstalled) {
    platform.push.onReceive(handle((push, message) => push.onPushReceive(message)))
    receiveInstalled = true
  }
}

/** For tests: the next `gePush()` installs its handlers again, on the push port installed then. */
export function resetPushForTests(): void {
  clickInstalled = false
  receiveInstalled = false
}
