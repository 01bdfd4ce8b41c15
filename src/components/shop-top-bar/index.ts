export { default as ShopTopBar } from './ShopTopBar.vue'
