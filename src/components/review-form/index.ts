export { default as CommentShell } from './CommentShell.vue'

export { default as ReviewBlock } from './ReviewBlock.vue'
export { default as ShopLineReview } from './ShopLineReview.vue'
export * from './review-form'
export type * from './types'
