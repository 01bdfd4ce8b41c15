export { default as ShopCart } from './ShopCart.vue'
export * from './cart-lines'
