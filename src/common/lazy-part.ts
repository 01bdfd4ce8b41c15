// A part of a screen that is not drawn until the user asks for it (a picker in a popup): its code
// is fetched at the first ask, not with the screen.
import { shallowRef, type Component, type ShallowRef } from 'vue'

export interface LazyPart {
  /** the part's component, once it is here */
  part: ShallowRef<Component | undefined>
  /** Runs `then` once the part is here, fetching it first if need be; a failed fetch calls `failed`, and the next call tries again. */
  whenHere(then: () => void): void
}

export function useLazyPart(load: () => Promise<{ default: Component }>, failed: () => void): LazyPart {
  const part = shallowRef<Component>()
  return {
    part,
    whenHere(then) {
      if (part.value) {
        then()
        return
      }
      load().then((m) => {
        part.value = m.default
        then()
      }, failed)
    },
  }
}
