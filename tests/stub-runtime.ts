// A page stack over a few stand-in routes, for tests of modules that open pages or read the stack.
import { mount, type VueWrapper } from '@vue/test-utils'
import { RuntimeHost, runtime, type RouteDef } from '@/platform/runtime'

const STUB_DEFAULTS = { title: 'Ilvara', titleBarBackground: '#fff', titleTextColor: 'black', backgroundColor: '#fff' } as const

/** Configures the runtime with these routes, draws it and opens the first route as the root. */
export async function mountStubRuntime(routes: RouteDef[], notify: (message: string) => void = () => undefined): Promise<VueWrapper> {
  runtime.reset()
  runtime.configure({ routes, defaults: { ...STUB_DEFAULTS }, notify })
  const wrapper = mount(RuntimeHost, { attachTo: document.body })
  await runtime.relaunch(routes[0].path)
  return wrapper
}
