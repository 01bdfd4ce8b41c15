export { default as Starts } from './Starts.vue'
