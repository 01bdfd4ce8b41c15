export { default as GoodsLine } from './GoodsLine.vue'
export type * from './types'
