export { default as GoodsList } from './GoodsList.vue'
export { POINTS_PAGE } from './types'
