export { default as ProductPage } from './ProductPage.vue'
export * from './product-page'
