export { default as CategoryBrowser } from './CategoryBrowser.vue'
