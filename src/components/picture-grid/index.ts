export { default as PictureGrid } from './PictureGrid.vue'
export * from './picture-flow'
export type * from './types'
