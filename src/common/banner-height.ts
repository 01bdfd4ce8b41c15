// A banner as tall as its picture at the window's width: the height is known once the first
// picture has loaded, from its own proportions.
import { ref, type Ref } from 'vue'
import { platform } from '@/platform'

export interface BannerHeight {
  /** the banner's height in px; 0 until a picture has loaded */
  height: Ref<number>
  /** reads the window's width; a page calls it when it loads */
  measure(): void
  /** the `load` handler of a banner picture */
  loaded(event: Event): void
}

/** `inset`: the px of the window's width the banner leaves free (its side margins). */
export function useBannerHeight(inset = 0): BannerHeight {
  const windowWidth = ref(375)
  const height = ref(0)
  return {
    height,
    measure() {
      platform.device
        .getSystemInfo()
        .then((info) => (windowWidth.value = info.windowWidth))
        .catch(() => undefined)
    },
    loaded(event) {
      const img = event.target as HTMLImageElement
      if (img.naturalWidth > 0) height.value = (img.naturalHeight * (windowWidth.value - inset)) / img.naturalWidth
    },
  }
}
