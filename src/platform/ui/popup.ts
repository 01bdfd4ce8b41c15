// One-off popups (the picker, the action sheet): this code loads with the first of them.
import { createApp, type Component } from 'vue'

/** Mounts a popup and removes it once it has answered. */
export function popup<T>(component: Component, props: Record<string, unknown>): Promise<T> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp(component, {
      ...props,
      done(value: T) {
        resolve(value)
        // let the closing animation run before the popup goes
        setTimeout(() => {
          app.unmount()
          host.remove()
        }, 400)
      },
    })
    app.mount(host)
  })
}
