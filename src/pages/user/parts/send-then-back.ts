// The account forms that end in a notice: the request is sent once at a time, and when the server
// took it a notice says so and the form's page goes back. A refused request leaves the form as it
// is; the request client has shown why.
import { useOneRequest } from '@/common/one-request'
import { platform } from '@/platform'
import { runtime } from '@/platform/runtime'

export function useSendThenBack(): (request: () => Promise<unknown>, notice: string) => Promise<void> {
  const guard = useOneRequest()
  return async (request, notice) => {
    await guard.run(async () => {
      try {
        await request()
      } catch {
        return
      }
      await platform.ui.modal({ title: '提示', content: notice, showCancel: false })
      await runtime.back(1)
    })
  }
}
