export { default as Starts } from './Starts.vue'
export { starMarks, STAR_COUNT } from './marks'
export type { StartsProps } from './types'
