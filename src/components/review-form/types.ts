import type { PictureSet } from '@/components/picture-grid'

/** What one review of a comment form holds while it is written. */
export interface ReviewDraft {
  rating: number
  /** absent until the box is first typed in */
  text: string | undefined
  set: PictureSet
}
