export { default as WindowList } from './WindowList.vue'
