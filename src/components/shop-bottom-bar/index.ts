export { default as ShopBottomBar } from './ShopBottomBar.vue'
