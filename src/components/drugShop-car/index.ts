export { default as DrugCar } from './DrugCar.vue'
export { useMallCart, CHECKOUT_PAGE, PRODUCT_PAGE, CART_PAGE_SIZE } from './cart'
export type { MallCart } from './cart'
