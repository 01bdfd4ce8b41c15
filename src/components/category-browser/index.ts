export { default as CategoryBrowser } from './CategoryBrowser.vue'
export * from './category-columns'
