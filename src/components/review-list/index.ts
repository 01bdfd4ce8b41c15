export { default as ReviewList } from './ReviewList.vue'
