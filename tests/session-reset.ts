// Brings the app's module-level session back to a first start, as a fresh run of the app would
// find it: the main store re-reads device storage on its next use and push handling is set up anew.
import { resetPushForTests } from '@/common/push-setup'
import { resetMainSession } from '@/store'

export function resetSessionForTests(): void {
  resetMainSession()
  resetPushForTests()
}
